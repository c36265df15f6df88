import { ValueHolder } from '../../../qiro_core/state_holder';

/** The rating being written on a completed ride's page: kept with the page, not its view. */
export interface RatingDraft {
  /** Stars, 1 to 5. */
  rating: number;
  /** Euros; 0 for none. */
  tip: number;
  comment: string;
}

export const NEW_RATING: RatingDraft = { rating: 5, tip: 0, comment: '' };

/**
 * The draft on its own, so that a star or a tip draws the rating block again and
 * not the whole page around it.
 */
export class RatingDraftHolder extends ValueHolder<RatingDraft> {
  constructor() {
    super(NEW_RATING);
  }

  readonly edit = (change: Partial<RatingDraft>): void => {
    this.setValue({ ...this.value, ...change });
  };
}
