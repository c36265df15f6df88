/** The rating being written on a completed ride's page: kept with the page, not its view. */
export interface RatingDraft {
  /** Stars, 1 to 5. */
  rating: number;
  /** Euros; 0 for none. */
  tip: number;
  comment: string;
}

export const NEW_RATING: RatingDraft = { rating: 5, tip: 0, comment: '' };
