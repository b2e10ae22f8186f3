export type StorePageOutcome = { opened: true } | { opened: false; message: string };

export interface StoreReview {
  /** Opens the app's page in the platform's app store, where there is one. */
  openStorePage(): Promise<StorePageOutcome>;
}
