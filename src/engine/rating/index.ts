/** The app market's rating for this app; a platform without a market answers with the store page. */
export interface RatingModule {
  rate(packageId: string): Promise<void>;
}
