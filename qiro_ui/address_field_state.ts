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
  private _text = '';
  private _list: readonly QiroPlace[] = [];
  private _wasChosen = false;
  private _debounce?: () => void;

  constructor(
    private readonly _search: PlaceSearch,
    private readonly _onPicked: (place: QiroPlace) => void,
  ) {
    super();
  }

  /** The input's text. */
  get _controller(): string {
    return this._text;
  }

  get _suggestions(): readonly QiroPlace[] {
    return this._list;
  }

  /** A suggestion was chosen since the last edit. */
  get _chosen(): boolean {
    return this._wasChosen;
  }

  /** The rows under the input: the first five suggestions. */
  get _rows(): readonly QiroPlace[] {
    return this._list.slice(0, MAX_ROWS);
  }

  /** An edit by the user, with the whole new text. */
  readonly _changed = (text: string): void => {
    this._wasChosen = false;
    this._debounce?.();
    this._debounce = undefined;
    const query = text.trim();
    if (query.length >= MIN_QUERY) {
      this._debounce = this.after(DEBOUNCE_MS, () => {
        this._debounce = undefined;
        void this._run(query);
      });
      this.setState(() => {
        this._text = text;
      });
      return;
    }
    // A short text closes the box, and no answer still under way may reopen it.
    this.latest.invalidate('search');
    this.setState(() => {
      this._text = text;
      this._list = [];
    });
  };

  /** A tap on a suggestion's row. */
  readonly _pick = (place: QiroPlace): void => {
    this._wasChosen = true;
    this._debounce?.();
    this._debounce = undefined;
    this.latest.invalidate('search');
    this.setState(() => {
      this._text = place.description;
      this._list = [];
    });
    this._onPicked(place);
  };

  private async _run(query: string): Promise<void> {
    const ticket = this.latest.begin('search');
    const list = await this._search(query);
    if (!ticket.isNewest()) return;
    this.setState(() => {
      this._list = list;
    });
  }
}
