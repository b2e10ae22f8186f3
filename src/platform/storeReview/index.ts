// Web: there is no store page for the browser build.
import type { StorePageOutcome, StoreReview } from './types';

export const storeReview = {
  async openStorePage(): Promise<StorePageOutcome> {
    return { opened: false, message: 'Rating is available in the mobile app.' };
  },
} satisfies StoreReview;

export type { StorePageOutcome, StoreReview } from './types';
