export type StorePageOutcome = { opened: true } | { opened: false; message: string };

export interface StoreReview {
  /** Shows the platform's review sheet; where it cannot show, opens the app's store page. */
  openStorePage(): Promise<StorePageOutcome>;
}
