// The app's list with maxToRenderPerBatch 5 and updateCellsBatchingPeriod 16.
import { flatListWith } from './flatListWith';

export const MessageList = flatListWith({ maxToRenderPerBatch: 5, updateCellsBatchingPeriod: 16 });
