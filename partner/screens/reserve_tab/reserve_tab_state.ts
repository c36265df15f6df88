import { QiroApiException, type QiroCalls } from '../../../qiro_core/api';
import { asObject, isJsonObject, type JsonObject, jsonText, textOr } from '../../../qiro_core/json';
import { UNEXPECTED_ANSWER } from '../../../qiro_core/messages';
import type { RideChanges } from '../../../qiro_core/ride_changes';
import { isActiveStatus } from '../../../qiro_core/ride_status';
import { rideKey, type RideStore } from '../../../qiro_core/ride_store';
import type { RidesWatcher } from '../../../qiro_core/rides_watcher';
import { ScreenState } from '../../../qiro_core/state_holder';
import { parseDecimal, qiroEur, qiroList } from '../../../qiro_core/util';
import type { QiroPlace } from '../../../qiro_ui/address_field_state';
import { QiroT } from '../../../qiro_ui/texts';
import type { OpenRide } from '../../open_ride';

/** One end of the route, changed in place. */
export class RoutePoint {
  label = '';
  lat: number | undefined;
  lng: number | undefined;

  get located(): boolean {
    return this.lat !== undefined && this.lng !== undefined;
  }
}

/** One vehicle category as its tile shows it. */
export interface CategoryTile {
  slug: string;
  name: string;
  /** Seats, e.g. "4 places". */
  caption: string;
  selected: boolean;
}

/** What the booking tab needs besides the client: the ride page and the app's signals. */
export interface ReserveTabServices {
  openTracking: OpenRide;
  rideChanges: RideChanges;
  /** Where the current ride is read from, and every answer that carries a ride goes. */
  rides: RideStore;
  /** Rides starting or ending while the rides list is watched. */
  running?: RidesWatcher;
  /** The signed-in user's name, as the rides list names a ride's client. */
  userName?: () => string | undefined;
}

/** The id of the ride a booking answer holds, if it holds one. */
function bookedRideId(answer: JsonObject): string | undefined {
  const ride = answer.ride;
  return isJsonObject(ride) && ride.id !== undefined && ride.id !== null
    ? jsonText(ride.id)
    : undefined;
}

/** A listed ride's address at one end, as a text or an object's "address"; none when absent. */
function listedAddress(ride: JsonObject, end: 'pickup' | 'dropoff'): string | undefined {
  const value = ride[end];
  const address = isJsonObject(value) ? value.address : value;
  return typeof address === 'string' ? address : undefined;
}

/** One end of a route as a booking sent it. */
interface SentPoint {
  label: string;
  lat: number | undefined;
  lng: number | undefined;
}

const sentPoint = ({ label, lat, lng }: RoutePoint): SentPoint => ({ label, lat, lng });

const samePoint = (sent: SentPoint, point: RoutePoint) =>
  sent.label === point.label && sent.lat === point.lat && sent.lng === point.lng;

/** A booking the service may have recorded although no answer said so. */
interface UnclearBooking {
  /** The rides the tab had seen listed, or booked, when it was sent. */
  known: ReadonlySet<string>;
  pickup: SentPoint;
  dropoff: SentPoint;
}

/** A listed ride's client, when the list names one. */
function listedClient(ride: JsonObject): string | undefined {
  const name = textOr(ride.client_name, '').trim();
  return name === '' ? undefined : name;
}

/**
 * A ride the unclear booking could have made: active, new to the tab, on its route,
 * and booked by the signed-in user where the list names a client. A colleague on the
 * same account may have booked the same route meanwhile.
 */
function madeBy(booking: UnclearBooking, ride: JsonObject, user: string | undefined): boolean {
  if (!isActiveStatus(jsonText(ride.status)) || booking.known.has(jsonText(ride.id))) return false;
  if (listedAddress(ride, 'pickup') !== booking.pickup.label) return false;
  if (listedAddress(ride, 'dropoff') !== booking.dropoff.label) return false;
  const client = listedClient(ride);
  return client === undefined || client === user;
}

// No answer came (a time-out, a lost connection): a later look may get one. An answer
// that was refused, too large or unreadable would be the same at every press.
const isNetworkFailure = (error: QiroApiException) =>
  error.statusCode === undefined && error.message !== UNEXPECTED_ANSWER;

/** The booking tab: route, category, estimate, booking, and the current ride. */
export class ReserveTabState extends ScreenState {
  readonly pickup = new RoutePoint();
  readonly dropoff = new RoutePoint();
  /** Slug of the selected vehicle category. */
  category = 'standard';
  accessibleVehicle = false;
  /** The last price estimate, as the service answered it. */
  estimate: JsonObject | undefined;
  /** The current ride as the service last listed it; `active` reads it as the store holds it now. */
  private listedActive: JsonObject | undefined;
  /** A booking is under way, up to the return from the ride page it opened. */
  booking = false;
  error: string | undefined;
  private categories: readonly JsonObject[] = [];
  private estimating = false;
  /** Ids of every ride the service has listed to this tab, or booked from it. */
  private readonly seen = new Set<string>();
  /** Checked at the next press on the same route, before anything is posted. */
  private unclear: UnclearBooking | undefined;
  /** The current ride that the last unclear booking turned out to have made. */
  private recordedId: string | undefined;

  private readonly openTracking: OpenRide;
  private readonly rideChanges: RideChanges;
  private readonly rides: RideStore;
  private readonly userName: () => string | undefined;

  constructor(
    private readonly api: QiroCalls,
    { openTracking, rideChanges, rides, running, userName }: ReserveTabServices,
  ) {
    super();
    this.openTracking = openTracking;
    this.rideChanges = rideChanges;
    this.userName = userName ?? (() => undefined);
    this.rides = rides;
    // The current ride's card follows every answer about it, whichever screen asked.
    this.follow(
      rides.onChange((ids) => {
        const id = this.activeKey;
        if (id !== undefined && ids.has(id)) this.setState();
      }),
    );
    // A ride booked, cancelled or rated anywhere, or one that started or ended as the
    // rides list was watched: the current ride may be another, or none.
    this.follow(rideChanges.subscribe(() => void this.loadActive()));
    if (running) this.follow(running.onRunningChange(() => void this.loadActive()));
    void this.loadCategories();
    void this.loadActive();
  }

  /** The button shows its busy state while an estimate or a booking runs. */
  get busy(): boolean {
    return this.estimating || this.booking;
  }

  /** Both ends have coordinates. */
  get complete(): boolean {
    return this.pickup.located && this.dropoff.located;
  }

  /** The address fields and the category tiles take input while no booking is under way. */
  get formEnabled(): boolean {
    return !this.booking;
  }

  /** Whether "Réserver maintenant" takes a press (its busy state disables it as well). */
  get canBook(): boolean {
    return this.complete && !this.booking;
  }

  private get activeKey(): string | undefined {
    return this.listedActive === undefined ? undefined : rideKey(this.listedActive.id);
  }

  /** The partner's current ride: the first active one of the tab's last look, as it stands now. */
  get active(): JsonObject | undefined {
    const id = this.activeKey;
    return (id === undefined ? undefined : this.rides.tracked(id)) ?? this.listedActive;
  }

  get activeShown(): boolean {
    return this.active !== undefined;
  }

  /** Why a press booked nothing: the booking before it had been recorded after all. */
  get recordedNotice(): string | undefined {
    return this.active !== undefined && jsonText(this.active.id) === this.recordedId
      ? QiroT.t('Votre réservation précédente a bien été enregistrée.')
      : undefined;
  }

  /** The current ride's status label, else its status, else "". */
  get activeLine(): string {
    return textOr(this.active?.status_label ?? this.active?.status, '');
  }

  get tiles(): readonly CategoryTile[] {
    return this.categories.map((category) => ({
      slug: jsonText(category.slug),
      name: textOr(category.name, ''),
      caption: `${textOr(category.max_passengers, '-')} places`,
      selected: jsonText(category.slug) === this.category,
    }));
  }

  /** The estimate follows the route: a new pick hides the old price until it is located. */
  get estimateShown(): boolean {
    return this.complete && this.estimate !== undefined;
  }

  get price(): string {
    return qiroEur(this.estimate?.final_price);
  }

  /** "2.5 km", or none without a distance. */
  get distance(): string | undefined {
    const km = this.estimate?.distance_km;
    return km === undefined || km === null ? undefined : `${jsonText(km)} km`;
  }

  private async loadCategories(): Promise<void> {
    let categories: JsonObject[];
    try {
      categories = qiroList((await this.api.get('/vehicle-categories')).categories);
    } catch {
      return;
    }
    this.setState(() => {
      this.categories = categories;
      const known = categories.some((category) => jsonText(category.slug) === this.category);
      if (categories.length > 0 && !known) this.category = jsonText(categories[0].slug);
    });
  }

  readonly loadActive = async (): Promise<void> => {
    // Also reached after a tracking page, when the tab may be gone (signed out meanwhile).
    if (!this.mounted) return;
    const ticket = this.latest.begin('active');
    let active: JsonObject | undefined;
    try {
      active = (await this.listRides()).find((ride) => isActiveStatus(jsonText(ride.status)));
    } catch {
      return;
    }
    // Overlapping reloads: an older answer never replaces a newer one.
    if (!this.mounted || !ticket.claim()) return;
    this.setState(() => {
      this.listedActive = active;
    });
  };

  /** The service's rides, in its order; the tab remembers having seen them. */
  private async listRides(): Promise<JsonObject[]> {
    const stamp = this.rides.stamp();
    const rides = qiroList((await this.api.get('/rides')).rides);
    this.rides.merge(rides, 'tracked', stamp);
    for (const ride of rides) this.seen.add(jsonText(ride.id));
    return rides;
  }

  readonly search = async (text: string): Promise<QiroPlace[]> => {
    try {
      const answer = await this.api.get('/maps/autocomplete', { params: { q: text } });
      return qiroList(answer.predictions).map((prediction) => ({
        placeId: textOr(prediction.place_id, ''),
        description: textOr(prediction.description, ''),
      }));
    } catch {
      return [];
    }
  };

  /** A suggestion picked for one end of the route. */
  readonly picked = async (point: RoutePoint, place: QiroPlace): Promise<void> => {
    // The booking under way carries the route as it was.
    if (this.booking) return;
    // Redrawn at once: the old price and an enabled button must not outlive the old place.
    this.setState(() => {
      point.label = place.description;
      point.lat = undefined;
      point.lng = undefined;
    });
    // Per end: a slow answer for a place picked before must not locate this one.
    const ticket = this.latest.begin(point === this.pickup ? 'details:pickup' : 'details:dropoff');
    let lat: number | undefined;
    let lng: number | undefined;
    try {
      const details = await this.api.get('/maps/place-details', {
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
      await this.requestEstimate();
      return;
    }
    this.setState(() => {
      this.error = QiroT.t('Adresse introuvable, essayez une autre.');
    });
  };

  /** Tapping a category tile: select it, then ask for its price. */
  readonly selectCategory = async (slug: string): Promise<void> => {
    if (this.booking) return;
    this.setState(() => {
      this.category = slug;
    });
    await this.requestEstimate();
  };

  /** The accessible-vehicle switch: only the booking body carries it. */
  readonly setAccessibleVehicle = (value: boolean): void => {
    this.setState(() => {
      this.accessibleVehicle = value;
    });
  };

  readonly book = async (): Promise<void> => {
    // A second press before the view has drawn the busy button would book twice.
    if (!this.complete || this.busy) return;
    this.setState(() => {
      this.booking = true;
      this.error = undefined;
      this.recordedId = undefined;
    });
    let sent: UnclearBooking | undefined;
    try {
      const unclear = this.unclear;
      this.unclear = undefined;
      // Another route is another booking: the doubt was only about this one.
      if (unclear !== undefined && this.holdsRoute(unclear)) {
        const recorded = await this.recordedBy(unclear);
        if (recorded || !this.mounted) return;
      }
      sent = {
        known: new Set(this.seen),
        pickup: sentPoint(this.pickup),
        dropoff: sentPoint(this.dropoff),
      };
      const stamp = this.rides.stamp();
      const answer = await this.api.post('/rides', {
        data: {
          pickup_address: this.pickup.label,
          pickup_lat: this.pickup.lat,
          pickup_lng: this.pickup.lng,
          dropoff_address: this.dropoff.label,
          dropoff_lat: this.dropoff.lat,
          dropoff_lng: this.dropoff.lng,
          vehicle_category: this.category,
          payment_method: 'card',
          pmr_required: this.accessibleVehicle,
          is_immediate: true,
          booking_type: 'immediate',
        },
      });
      if (isJsonObject(answer.ride)) this.rides.merge([answer.ride], 'tracked', stamp);
      this.rideChanges.notify();
      const id = bookedRideId(answer);
      if (id !== undefined) this.seen.add(id);
      if (id !== undefined && this.mounted) {
        await this.openTracking(id);
        await this.loadActive();
      } else if (Object.keys(answer).length === 0) {
        // An answer that is no JSON object says nothing of the ride the service may hold.
        this.unclear = sent;
        await this.loadActive();
      }
    } catch (error) {
      if (!(error instanceof QiroApiException)) throw error;
      this.error = error.message;
      // No answer (a time-out, a lost connection): the service may still have taken it,
      // and its current ride then shows, rather than an invitation to book again.
      if (sent !== undefined && error.statusCode === undefined) {
        this.unclear = sent;
        await this.loadActive();
      }
    } finally {
      this.setState(() => {
        this.booking = false;
      });
    }
  };

  private holdsRoute(booking: UnclearBooking): boolean {
    return samePoint(booking.pickup, this.pickup) && samePoint(booking.dropoff, this.dropoff);
  }

  /**
   * Whether the service lists a ride that an unclear booking made, which then shows as the
   * current ride, with a word of it, in place of a second booking. A look that got no
   * answer keeps the doubt for the next press; any other failure shows once.
   */
  private async recordedBy(unclear: UnclearBooking): Promise<boolean> {
    const ticket = this.latest.begin('active');
    let rides: JsonObject[];
    try {
      rides = await this.listRides();
    } catch (error) {
      if (error instanceof QiroApiException && isNetworkFailure(error)) this.unclear = unclear;
      throw error;
    }
    const user = this.userName();
    const recorded = rides.find((ride) => madeBy(unclear, ride, user));
    if (recorded === undefined) return false;
    if (ticket.claim()) {
      this.listedActive = recorded;
      this.recordedId = jsonText(recorded.id);
    }
    return true;
  }

  /** "Suivre ma course": the current ride's page, then its status again on return. */
  readonly followActive = async (): Promise<void> => {
    if (this.active === undefined) return;
    await this.openTracking(jsonText(this.active.id));
    await this.loadActive();
  };

  private async requestEstimate(): Promise<void> {
    if (!this.complete || this.booking) return;
    const ticket = this.latest.begin('estimate');
    this.setState(() => {
      this.estimating = true;
      this.error = undefined;
    });
    try {
      const answer = await this.api.get('/rides/estimate', {
        params: {
          pickup_lat: this.pickup.lat,
          pickup_lng: this.pickup.lng,
          dropoff_lat: this.dropoff.lat,
          dropoff_lng: this.dropoff.lng,
          vehicle_category: this.category,
        },
      });
      if (ticket.isNewest())
        this.estimate = isJsonObject(answer.estimate) ? asObject(answer.estimate) : undefined;
    } catch (error) {
      if (!(error instanceof QiroApiException)) throw error;
      if (ticket.isNewest()) this.error = error.message;
    } finally {
      // Only the newest estimate ends its busy state, so the price shown is the selected category's.
      if (ticket.isNewest()) {
        this.setState(() => {
          this.estimating = false;
        });
      }
    }
  }
}
