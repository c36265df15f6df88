import { usableId } from '../../../qiro_core/api';
import { asObject, type JsonObject, type JsonValue, textOr } from '../../../qiro_core/json';
import { rideKey, type RideStore } from '../../../qiro_core/ride_store';
import type { RidesWatcher } from '../../../qiro_core/rides_watcher';
import { qiroEur } from '../../../qiro_core/util';
import type { OpenRide } from '../../open_ride';
import { rowKeys } from '../../row_keys';
import { TabLoadState, type TabSignals } from '../../tab_load_state';
import { filterRides, foldForSearch, type RideFilter } from './ride_search';

export type RideTone = 'success' | 'danger' | 'warning';

/** What one ride card shows, every value in its text form, and what it is found by. */
export interface RideRow {
  /** Stable across loads: the ride's id, or its place when the id is missing or repeated. */
  key: string;
  /** The id its page is opened with; absent when the service sent none usable. */
  rideId?: string;
  pickup: string;
  dropoff: string;
  client: string;
  /** Absent when the ride has no driver. */
  driver?: string;
  price: string;
  status: string;
  tone: RideTone;
  /** The raw status, for the chips. */
  statusValue: string;
  search: string;
}

/** Which note stands in for an empty list. */
export type RidesNote = 'history' | 'search';

function tone(status: JsonValue): RideTone {
  if (status === 'completed') return 'success';
  if (status === 'cancelled') return 'danger';
  return 'warning';
}

// Date and time are one unit: a line may break before the date, never inside it.
const keepTogether = (text: string) => text.replace(/\s+/g, '\u00a0');

// Folding is the dearest step of a card, and a history repeats its addresses and
// names: each distinct value is folded once per answer.
type Folded = Map<string, string>;

function folded(value: JsonValue, cache: Folded): string {
  const text = textOr(value, '');
  let fold = cache.get(text);
  if (fold === undefined) {
    fold = foldForSearch(text);
    cache.set(text, fold);
  }
  return fold;
}

function rideRow(ride: JsonObject, key: string, cache: Folded): RideRow {
  const hasDriver = ride.driver !== undefined && ride.driver !== null;
  const searched = [ride.pickup, ride.dropoff, ride.client_name, ride.driver, ride.driver_plate];
  return {
    key,
    rideId: usableId(ride.id),
    pickup: textOr(ride.pickup, '-'),
    dropoff: textOr(ride.dropoff, '-'),
    client: `${textOr(ride.client_name, '-')}  ${keepTogether(textOr(ride.created_at, ''))}`,
    driver: hasDriver ? `${textOr(ride.driver, '')}  ${textOr(ride.driver_plate, '')}` : undefined,
    price: qiroEur(ride.price),
    status: textOr(ride.status, '').toUpperCase(),
    tone: tone(ride.status),
    statusValue: textOr(ride.status, ''),
    // Folded value by value: the line breaks between them fold to themselves.
    search: searched.map((value) => folded(value, cache)).join('\n'),
  };
}

interface Card {
  ride: JsonObject;
  row: RideRow;
}

// Every key that `rideRow` reads, one by one: thousands of rides are compared on each reload.
function readsSame(a: JsonObject, b: JsonObject): boolean {
  return (
    a.id === b.id &&
    a.pickup === b.pickup &&
    a.dropoff === b.dropoff &&
    a.client_name === b.client_name &&
    a.created_at === b.created_at &&
    a.driver === b.driver &&
    a.driver_plate === b.driver_plate &&
    a.price === b.price &&
    a.status === b.status
  );
}

/**
 * The cards of an answer's rides, keyed by id where the ids allow. A ride that
 * reads as it did in the last answer keeps its card object, unbuilt and with its
 * copy of the ride, so that a reload of thousands costs little and each unchanged
 * card's view is kept; only new and changed rides are copied.
 */
function cardsOf(rides: readonly JsonObject[], previous: readonly Card[]): Card[] {
  // The same ids in the same places, as on most reloads, give the same keys: each
  // ride is matched with the card in its place.
  const inPlace =
    rides.length === previous.length &&
    rides.every((ride, index) => ride.id === previous[index].ride.id);
  const keys = inPlace
    ? previous.map((card) => card.row.key)
    : rowKeys(rides.map((ride) => ride.id));
  const byKey = inPlace ? undefined : new Map(previous.map((card) => [card.row.key, card]));
  const cache: Folded = new Map();
  return rides.map((ride, index) => {
    const key = keys[index];
    const kept = byKey === undefined ? previous[index] : byKey.get(key);
    if (kept !== undefined && readsSame(kept.ride, ride)) return kept;
    const copy = asObject(ride);
    return { ride: copy, row: rideRow(copy, key, cache) };
  });
}

/** Each listed ride as the store holds it now; one without a usable key as the list sent it. */
function current(rides: readonly JsonObject[], store: RideStore): JsonObject[] {
  return rides.map((ride) => {
    const key = rideKey(ride.id);
    return (key === undefined ? undefined : store.listed(key)) ?? ride;
  });
}

/** The cards of a list of rides, keyed by id where the ids allow. */
export function rideRows(rides: readonly JsonObject[]): RideRow[] {
  return cardsOf(rides, []).map((card) => card.row);
}

/** The partner's rides, as the service lists them, with a search and status chips. */
export class RidesTabState extends TabLoadState {
  /** Every ride of the last answer, as cards. */
  private all: readonly RideRow[] = [];
  private cards: readonly Card[] = [];
  /** The last answer's rides: the list's members and order. */
  private listed: readonly JsonObject[] = [];
  /** The record keys of the listed rides. */
  private keys: ReadonlySet<string> = new Set();
  /** The cards shown: those of the chosen chip that match the search. */
  rows: readonly RideRow[] = [];
  query = '';
  filter: RideFilter = 'all';

  constructor(
    private readonly watcher: RidesWatcher,
    private readonly openRide: OpenRide,
    signals: TabSignals = {},
  ) {
    super(signals);
    // Every answer of the list shows, this tab's loads and the watcher's alike, and so
    // does a listed ride that another screen's answer changed.
    this.follow(watcher.subscribe(() => this.refresh()));
    this.follow(watcher.store.onChange((ids) => this.refresh(ids)));
    void this.load();
  }

  /** The note under an empty list: none while cards are shown. */
  get note(): RidesNote | undefined {
    if (this.rows.length > 0) return undefined;
    return this.all.length === 0 ? 'history' : 'search';
  }

  // A new answer of the list (the store tells of its changes first), or rides that the
  // store changed: drawn once for each.
  private refresh(changed?: ReadonlySet<string>): void {
    const rides = this.watcher.rides;
    if (rides === undefined) return;
    if (rides !== this.listed) {
      this.setState(() => {
        this.listed = rides;
        this.keys = new Set(rides.flatMap((ride) => rideKey(ride.id) ?? []));
        this.show();
        this.error = undefined;
        this.loading = false;
      });
    } else if (changed !== undefined && [...changed].some((id) => this.keys.has(id))) {
      this.setState(() => this.show());
    }
  }

  /** Asks for the list again, through the watcher; also the call for a ride page left. */
  readonly load = (): Promise<void> =>
    this.loadWith(async () => {
      await this.watcher.load();
      // The answer has shown as the watcher handed it out.
      return () => undefined;
    });

  private show(): void {
    const before = this.cards;
    const cards = cardsOf(current(this.listed, this.watcher.store), before);
    // The same cards in the same order: the list, and every view of it, stays as it is.
    if (cards.length === before.length && cards.every((card, index) => card === before[index])) {
      return;
    }
    this.cards = cards;
    this.all = cards.map((card) => card.row);
    this.rows = filterRides(this.all, this.query, this.filter);
  }

  readonly setQuery = (query: string): void => {
    this.setState(() => {
      this.query = query;
      this.rows = filterRides(this.all, query, this.filter);
    });
  };

  readonly setFilter = (filter: RideFilter): void => {
    this.setState(() => {
      this.filter = filter;
      this.rows = filterRides(this.all, this.query, filter);
    });
  };

  /**
   * A card pressed: its ride's page (the root keeps one open, swapping the ride a
   * wide window shows beside the list); a ride without a usable id does nothing.
   */
  readonly open = async (row: RideRow): Promise<void> => {
    if (row.rideId === undefined || !this.mounted) return;
    await this.openRide(row.rideId);
    // Back from the page, or another ride in its place: the card shows what the page did.
    if (this.mounted) await this.load();
  };
}
