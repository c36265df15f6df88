import { QiroApiException, type QiroCalls } from '../../qiro_core/api';
import { asObject, isJsonObject, jsonText, textOr, type JsonObject } from '../../qiro_core/json';
import { ScreenState } from '../../qiro_core/state_holder';
import { parseDecimal, qiroEur, qiroList } from '../../qiro_core/util';
import type { QiroPlace } from '../../qiro_ui/address_field_state';
import { QiroT } from '../../qiro_ui/texts';

/** One end of the route, changed in place. */
export class _Pt {
  label = '';
  lat: number | undefined;
  lng: number | undefined;

  get located(): boolean {
    return this.lat !== undefined && this.lng !== undefined;
  }
}

const ACTIVE_STATUSES: ReadonlySet<string> = new Set([
  'pending',
  'assigned',
  'driver_en_route',
  'driver_arrived',
  'in_progress',
]);

/** One vehicle category as its tile shows it. */
export interface CategoryTile {
  slug: string;
  name: string;
  /** Seats, e.g. "4 places". */
  caption: string;
  selected: boolean;
}

/** Opens a ride's tracking page; resolves once the user has left it. */
export type OpenTracking = (rideId: string) => Promise<void>;

/** The booking tab: route, category, estimate, booking, and the current ride. */
export class ReserveTabState extends ScreenState {
  readonly _pickup = new _Pt();
  readonly _dropoff = new _Pt();
  _cats: readonly JsonObject[] = [];
  _category = 'standard';
  _pmr = false;
  _est: JsonObject | undefined;
  _active: JsonObject | undefined;
  _busy = false;
  _error: string | undefined;

  constructor(
    private readonly _api: QiroCalls,
    private readonly _openTracking: OpenTracking,
  ) {
    super();
    void this._loadCats();
    void this._loadActive();
  }

  get _complete(): boolean {
    return this._pickup.located && this._dropoff.located;
  }

  /** The current ride's status label, else its status, else "". */
  get _activeLine(): string {
    return textOr(this._active?.status_label ?? this._active?.status, '');
  }

  get _tiles(): readonly CategoryTile[] {
    return this._cats.map((cat) => ({
      slug: jsonText(cat.slug),
      name: textOr(cat.name, ''),
      caption: `${textOr(cat.max_passengers, '-')} places`,
      selected: jsonText(cat.slug) === this._category,
    }));
  }

  /** The estimate follows the route: a new pick hides the old price until it is located. */
  get _estimateShown(): boolean {
    return this._complete && this._est !== undefined;
  }

  get _price(): string {
    return qiroEur(this._est?.final_price);
  }

  /** "2.5 km", or none without a distance. */
  get _distance(): string | undefined {
    const km = this._est?.distance_km;
    return km === undefined || km === null ? undefined : `${jsonText(km)} km`;
  }

  readonly _loadCats = async (): Promise<void> => {
    let cats: JsonObject[];
    try {
      cats = qiroList((await this._api.get('/vehicle-categories')).categories);
    } catch {
      return;
    }
    this.setState(() => {
      this._cats = cats;
      if (cats.length > 0 && !cats.some((cat) => jsonText(cat.slug) === this._category)) {
        this._category = jsonText(cats[0].slug);
      }
    });
  };

  readonly _loadActive = async (): Promise<void> => {
    // Also reached after a tracking page, when the tab may be gone (signed out meanwhile).
    if (!this.mounted) return;
    const ticket = this.latest.begin('active');
    let active: JsonObject | undefined;
    try {
      const rides = qiroList((await this._api.get('/rides')).rides);
      active = rides.find((ride) => ACTIVE_STATUSES.has(jsonText(ride.status)));
    } catch {
      return;
    }
    // Overlapping reloads: an older answer never replaces a newer one.
    if (!this.mounted || !ticket.claim()) return;
    this.setState(() => {
      this._active = active;
    });
  };

  readonly _search = async (text: string): Promise<QiroPlace[]> => {
    try {
      const answer = await this._api.get('/maps/autocomplete', { params: { q: text } });
      return qiroList(answer.predictions).map((prediction) => ({
        placeId: textOr(prediction.place_id, ''),
        description: textOr(prediction.description, ''),
      }));
    } catch {
      return [];
    }
  };

  readonly _picked = async (point: _Pt, place: QiroPlace): Promise<void> => {
    // Redrawn at once: the old price and an enabled button must not outlive the old place.
    this.setState(() => {
      point.label = place.description;
      point.lat = undefined;
      point.lng = undefined;
    });
    // Per end: a slow answer for a place picked before must not locate this one.
    const ticket = this.latest.begin(point === this._pickup ? 'details:pickup' : 'details:dropoff');
    let lat: number | undefined;
    let lng: number | undefined;
    try {
      const details = await this._api.get('/maps/place-details', {
        params: { place_id: place.placeId },
      });
      lat = parseDecimal(details.lat);
      lng = parseDecimal(details.lng);
    } catch {
      // The address message below covers a failed request too.
    }
    if (!this.mounted || !ticket.isNewest()) return;
    point.lat = lat;
    point.lng = lng;
    if (point.located) {
      await this._estimate();
      return;
    }
    this.setState(() => {
      this._error = QiroT.t('Adresse introuvable, essayez une autre.');
    });
  };

  readonly _estimate = async (): Promise<void> => {
    if (!this._complete) return;
    const ticket = this.latest.begin('estimate');
    this.setState(() => {
      this._busy = true;
      this._error = undefined;
    });
    try {
      const answer = await this._api.get('/rides/estimate', {
        params: {
          pickup_lat: this._pickup.lat,
          pickup_lng: this._pickup.lng,
          dropoff_lat: this._dropoff.lat,
          dropoff_lng: this._dropoff.lng,
          vehicle_category: this._category,
        },
      });
      if (ticket.isNewest())
        this._est = isJsonObject(answer.estimate) ? asObject(answer.estimate) : undefined;
    } catch (error) {
      if (!(error instanceof QiroApiException)) throw error;
      if (ticket.isNewest()) this._error = error.message;
    } finally {
      // Only the newest estimate ends the busy state, so the price shown is the selected category's.
      if (ticket.isNewest()) {
        this.setState(() => {
          this._busy = false;
        });
      }
    }
  };

  readonly _book = async (): Promise<void> => {
    // A second press before the view has drawn the busy button would book twice.
    if (!this._complete || this._busy) return;
    this.setState(() => {
      this._busy = true;
      this._error = undefined;
    });
    try {
      const answer = await this._api.post('/rides', {
        data: {
          pickup_address: this._pickup.label,
          pickup_lat: this._pickup.lat,
          pickup_lng: this._pickup.lng,
          dropoff_address: this._dropoff.label,
          dropoff_lat: this._dropoff.lat,
          dropoff_lng: this._dropoff.lng,
          vehicle_category: this._category,
          payment_method: 'card',
          pmr_required: this._pmr,
          is_immediate: true,
          booking_type: 'immediate',
        },
      });
      const ride = answer.ride;
      const id =
        isJsonObject(ride) && ride.id !== undefined && ride.id !== null
          ? jsonText(ride.id)
          : undefined;
      if (id !== undefined && this.mounted) {
        await this._openTracking(id);
        await this._loadActive();
      }
    } catch (error) {
      if (!(error instanceof QiroApiException)) throw error;
      this._error = error.message;
    } finally {
      this.setState(() => {
        this._busy = false;
      });
    }
  };

  /** Tapping a category tile: select it, then ask for its price. */
  readonly selectCategory = (slug: string): Promise<void> => {
    this.setState(() => {
      this._category = slug;
    });
    return this._estimate();
  };

  /** The accessible-vehicle switch: only the booking body carries it. */
  readonly setPmr = (value: boolean): void => {
    this.setState(() => {
      this._pmr = value;
    });
  };

  /** "Suivre ma course": the current ride's page, then its status again on return. */
  readonly followActive = async (): Promise<void> => {
    if (this._active === undefined) return;
    await this._openTracking(jsonText(this._active.id));
    await this._loadActive();
  };
}
