import type { RatingModule } from './index';

/** Records the packages a page asked the market to rate. */
export class RecordingRating implements RatingModule {
  readonly rated: string[] = [];
  async rate(packageId: string) {
    this.rated.push(packageId);
  }
}
