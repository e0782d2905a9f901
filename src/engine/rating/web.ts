import type { RatingModule } from './index';

/** The browser has no app market: the rating opens the configured store page beside the client. */
export function createWebRating(storePage: string): RatingModule {
  return {
    async rate() {
      window.open(storePage, '_blank', 'noopener,noreferrer');
    },
  };
}
