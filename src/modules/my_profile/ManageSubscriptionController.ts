import type { PageController } from '../../core/registry';

/** The membership details derive everything from their arguments and the store: nothing to hold. */
export class ManageSubscriptionController implements PageController {}
