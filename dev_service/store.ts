import type { Progress } from './ride_clock';
import type { Quote } from './tariff';

export interface Vehicle {
  brand: string;
  model: string;
  color: string;
  plate: string;
}

export interface Driver {
  id: number;
  fullName: string;
  phone: string;
  category: string;
  vehicle: Vehicle;
  rating: number;
  isOnline: boolean;
}

export interface RidePlace {
  address: string;
  lat: number;
  lng: number;
}

export interface Ride {
  id: number;
  createdAt: number;
  pickup: RidePlace;
  dropoff: RidePlace;
  category: string;
  pmrRequired: boolean;
  paymentMethod: string;
  clientName: string;
  quote: Quote;
  driverId: number;
  rideCode: string;
  progress: Progress;
  cancelReason?: string;
  rating?: { value: number; review: string };
  tip?: number;
}

export interface Partner {
  name: string;
  /** What the account held before any ride was charged. */
  credit: number;
  billingType: string;
}

/** The partner account's data; one instance per run, or per reset. */
export class Store {
  private readonly rides: Ride[] = [];
  private readonly byId = new Map<string, Ride>();
  private nextId = 1001;
  // Kept until a ride is added or the rides are cleared: nothing else moves a ride in it.
  private newestFirst: readonly Ride[] | undefined;

  constructor(
    readonly partner: Partner,
    readonly drivers: readonly Driver[],
    readonly favorites: Set<number>,
  ) {}

  addRide(draft: Omit<Ride, 'id'>): Ride {
    const ride: Ride = { ...draft, id: this.nextId++ };
    this.rides.push(ride);
    this.byId.set(String(ride.id), ride);
    this.newestFirst = undefined;
    return ride;
  }

  /** Exact match on the id's text: "1001" finds ride 1001, "01001" does not. */
  ride(idText: string): Ride | undefined {
    return this.byId.get(idText);
  }

  driver(idText: string): Driver | undefined {
    return this.drivers.find((driver) => String(driver.id) === idText);
  }

  ridesNewestFirst(): readonly Ride[] {
    this.newestFirst ??= [...this.rides].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    return this.newestFirst;
  }

  clearRides(): void {
    this.rides.length = 0;
    this.byId.clear();
    this.newestFirst = undefined;
  }

  rideCount(): number {
    return this.rides.length;
  }
}
