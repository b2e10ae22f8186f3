// The app's list with a renderItem kept across renders.
import { flatListWith } from './flatListWith';

export const MessageList = flatListWith({ stableRenderItem: true });
