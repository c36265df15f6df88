import { ScreenState } from '../qiro_core/state_holder';

/** One address suggestion; it carries no coordinates. */
export interface QiroPlace {
  readonly placeId: string;
  readonly description: string;
}

/** Gives the suggestions for a query; completes with a list, never with a failure. */
export type PlaceSearch = (text: string) => Promise<readonly QiroPlace[]>;

const DEBOUNCE_MS = 300;
const MIN_QUERY = 3;
const MAX_ROWS = 5;

/** The text, the suggestions and the debounced search of one address field. */
export class AddressFieldState extends ScreenState {
  /** The input's text. */
  text = '';
  /** The places answered for the last search; only the first five are shown. */
  suggestions: readonly QiroPlace[] = [];
  /** A suggestion was chosen since the last edit. */
  chosen = false;
  /** The row that the arrow keys point at, if any. */
  highlighted: number | undefined;
  private cancelDebounce?: () => void;

  constructor(
    private readonly search: PlaceSearch,
    private readonly onPicked: (place: QiroPlace) => void,
  ) {
    super();
  }

  /** The rows under the input: the first five suggestions. */
  get rows(): readonly QiroPlace[] {
    return this.suggestions.slice(0, MAX_ROWS);
  }

  /** An edit by the user, with the whole new text. */
  readonly changed = (text: string): void => {
    this.chosen = false;
    this.stopDebounce();
    const query = text.trim();
    if (query.length >= MIN_QUERY) {
      this.cancelDebounce = this.after(DEBOUNCE_MS, () => {
        this.cancelDebounce = undefined;
        void this.run(query);
      });
      this.setState(() => {
        this.text = text;
      });
      return;
    }
    // A short text closes the box, and no answer still under way may reopen it.
    this.latest.invalidate('search');
    this.setState(() => {
      this.text = text;
      this.show([]);
    });
  };

  /** A tap on a suggestion's row. */
  readonly pick = (place: QiroPlace): void => {
    this.chosen = true;
    this.stopDebounce();
    this.latest.invalidate('search');
    this.setState(() => {
      this.text = place.description;
      this.show([]);
    });
    this.onPicked(place);
  };

  /** An arrow key: the next (1) or previous (-1) row, round the ends. */
  readonly moveHighlight = (step: 1 | -1): void => {
    const count = this.rows.length;
    if (count === 0) return;
    const from = this.highlighted ?? (step === 1 ? -1 : count);
    this.setState(() => {
      this.highlighted = (from + step + count) % count;
    });
  };

  /**
   * Escape: closes the box and keeps the text; neither a pending search nor an answer
   * still under way opens it before the next edit. False when the box was closed.
   */
  readonly dismiss = (): boolean => {
    this.stopDebounce();
    this.latest.invalidate('search');
    if (this.suggestions.length === 0) return false;
    this.setState(() => {
      this.show([]);
    });
    return true;
  };

  /** Enter: picks the highlighted row; false when none is. */
  readonly pickHighlighted = (): boolean => {
    const place = this.highlighted === undefined ? undefined : this.rows[this.highlighted];
    if (place === undefined) return false;
    this.pick(place);
    return true;
  };

  private stopDebounce(): void {
    this.cancelDebounce?.();
    this.cancelDebounce = undefined;
  }

  /** A new list starts without a highlight: the old index would name another place. */
  private show(list: readonly QiroPlace[]): void {
    this.suggestions = list;
    this.highlighted = undefined;
  }

  private async run(query: string): Promise<void> {
    const ticket = this.latest.begin('search');
    const list = await this.search(query);
    if (!ticket.isNewest()) return;
    this.setState(() => {
      this.show(list);
    });
  }
}
