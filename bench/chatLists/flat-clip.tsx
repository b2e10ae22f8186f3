// The app's list with removeClippedSubviews.
import { flatListWith } from './flatListWith';

export const MessageList = flatListWith({ removeClippedSubviews: true });
