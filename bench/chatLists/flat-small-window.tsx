// The app's list with windowSize 5.
import { flatListWith } from './flatListWith';

export const MessageList = flatListWith({ windowSize: 5 });
