// The session store over memory, as the booking and checkout tests use it.
export { memoryStore } from '../../../test/memoryStore';
