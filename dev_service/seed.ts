/*
 * Builds the data that a run starts with, and extra past rides on demand. Both seeding functions
 * choose places, a category, an age and an outcome, then let one shared helper turn these into a
 * ride that is already completed or cancelled. Every time is counted back from the `now` passed
 * in, and the store numbers the rides in the order they are added.
 */
import { type Place, PLACES } from './addresses';
import { type Progress, progressAt } from './ride_clock';
import { type Driver, type Ride, Store } from './store';
import { CATEGORIES, categoryBySlug, quote } from './tariff';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The helper called here is a function declaration further down, which is hoisted; a const arrow
 * function in its place would throw while the module loads. Each tariff category needs at least
 * one driver in this list, because pastRide picks by remainder within the category.
 */
const DRIVERS: readonly Driver[] = [
  driver(
    11,
    'Karim Benali',
    '0612345678',
    'standard',
    ['Mercedes-Benz', 'Classe E', 'Noir', 'FG-482-KL'],
    4.9,
    true,
  ),
  driver(
    12,
    'Sophie Laurent',
    '0623456789',
    'standard',
    ['Peugeot', '508', 'Gris', 'GH-917-PD'],
    4.8,
    true,
  ),
  driver(
    13,
    'Julien Moreau',
    '0634567891',
    'prestige',
    ['BMW', 'Série 7', 'Noir', 'EZ-305-RT'],
    5,
    true,
  ),
  driver(
    14,
    'Nadia Haddad',
    '0645678912',
    'van',
    ['Mercedes-Benz', 'Classe V', 'Noir', 'FK-228-MB'],
    4.7,
    true,
  ),
  driver(
    15,
    'Thomas Girard',
    '0656789123',
    'standard',
    ['Toyota', 'Camry', 'Blanc', 'GA-641-SX'],
    4.6,
    false,
  ),
  driver(
    16,
    'Amadou Diallo',
    '0667891234',
    'standard',
    ['Skoda', 'Superb', 'Bleu nuit', 'FP-773-CN'],
    4.9,
    true,
  ),
  driver(
    17,
    'Claire Fontaine',
    '0678912345',
    'prestige',
    ['Audi', 'A8', 'Gris anthracite', 'GD-119-VE'],
    4.8,
    false,
  ),
  driver(
    18,
    'Mehdi Rahmani',
    '0689123456',
    'van',
    ['Volkswagen', 'Multivan', 'Argent', 'FR-560-HJ'],
    4.5,
    true,
  ),
  driver(
    19,
    'Élodie Petit',
    '0691234567',
    'standard',
    ['Tesla', 'Model 3', 'Blanc', 'GL-034-AZ'],
    4.9,
    true,
  ),
  driver(
    20,
    'Lucas Bernard',
    '0710293847',
    'standard',
    ['Citroën', 'C5 X', 'Noir', 'GB-852-TY'],
    4.4,
    false,
  ),
];

function driver(
  id: number,
  fullName: string,
  phone: string,
  category: string,
  [brand, model, color, plate]: readonly [string, string, string, string],
  rating: number,
  isOnline: boolean,
): Driver {
  return {
    id,
    fullName,
    phone,
    category,
    vehicle: { brand, model, color, plate },
    rating,
    isOnline,
  };
}

const CLIENTS = [
  'M. Laurent Girard',
  'Mme Sophie Bernard',
  'M. Antoine Lefèvre',
  'Mme Inès Morel',
  'M. Hugo Roux',
  'Mme Chloé Mercier',
  'M. Yanis Faure',
  'Mme Léa Garnier',
];

/** A fresh account: a name, a credit, a few drivers marked favourite, and some past rides. */
export function seedStore(now: number): Store {
  // The favourites set is new for each store, so a reset restores it, while the drivers array is
  // the same one for every store.
  const store = new Store(
    { name: 'Hôtel Lumière Opéra', credit: 2500, billingType: 'Mensuelle' },
    DRIVERS,
    new Set([11, 13, 15]),
  );
  // Today's rides fall between midnight in Paris and now, whatever the hour.
  const today = parisHoursToday(now);
  // Places are given by their index in PLACES, so that list needs at least 39 entries and
  // reordering it changes these rides. At 11:00 in Paris the first three rides fall at 08:48,
  // 05:30 and 02:12.
  const past: readonly [number, number, number, string, boolean][] = [
    // hours ago, pickup, dropoff, category, cancelled
    [today * 0.2, 10, 8, 'standard', false],
    [today * 0.5, 1, 0, 'prestige', false],
    [today * 0.8, 24, 2, 'standard', true],
    [2 * 24, 7, 9, 'van', false],
    [6 * 24, 19, 29, 'standard', false],
    [12 * 24, 3, 11, 'standard', false],
    [40 * 24, 12, 38, 'prestige', false],
  ];
  past.forEach(([hoursAgo, from, to, category, cancelled], index) => {
    store.addRide(
      pastRide(store, now - hoursAgo * HOUR, PLACES[from], PLACES[to], category, cancelled, index),
    );
  });
  return store;
}

/**
 * The h23 cycle writes midnight as 00; written as 24, the first minutes of a day would count as a
 * full day already gone.
 */
const parisClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Paris',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/**
 * Gives the Paris wall-clock time as a fraction of hours: 14:30 becomes 14.5. Seconds are dropped.
 */
function parisHoursToday(now: number): number {
  const [hours, minutes] = parisClock.format(now).split(':').map(Number);
  return hours + minutes / 60;
}

/** Adds `count` finished rides spread over the last 60 days, the same ones on every run. */
export function seedExtraRides(store: Store, now: number, count: number): void {
  // The seed includes the rides already present, so a second call with the same count on the same
  // store adds different rides. On a store of 7 rides, a count of 100 gives seed 107, then 207.
  const random = mulberry32(count + store.rideCount());
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  for (let index = 0; index < count; index++) {
    // All draws come from one generator, so adding, removing or reordering a draw changes the
    // rides that follow.
    const from = pick(PLACES);
    let to = pick(PLACES);
    // A ride must not end where it starts: on a clash the next place is taken, wrapping from the
    // last to the first.
    if (to === from) to = PLACES[(PLACES.indexOf(from) + 1) % PLACES.length];
    // pastRide stamps a completed ride one hour after its creation; the hour taken off here keeps
    // that stamp from passing `now`.
    const createdAt = now - Math.floor(random() * 60 * DAY) - HOUR;
    store.addRide(
      pastRide(store, createdAt, from, to, pick(CATEGORIES).slug, random() < 0.15, index),
    );
  }
}

function pastRide(
  store: Store,
  createdAt: number,
  from: Place,
  to: Place,
  slug: string,
  cancelled: boolean,
  index: number,
): Omit<Ride, 'id'> {
  const category = categoryBySlug(slug) ?? CATEGORIES[0];
  const drivers = store.drivers.filter((candidate) => candidate.category === category.slug);
  const progress: Progress = cancelled
    ? { index: 1, since: createdAt, frozen: true, cancelledAt: createdAt + 5 * 60_000 }
    : progressAt('completed', createdAt + HOUR, true);
  // Clients and drivers are taken in turn by index. The ride code stays within 1000 and 9999:
  // index 1 gives 8919 and index 2 gives 7838.
  return {
    createdAt,
    pickup: { address: from.description, lat: from.lat, lng: from.lng },
    dropoff: { address: to.description, lat: to.lat, lng: to.lng },
    category: category.slug,
    pmrRequired: false,
    paymentMethod: 'card',
    clientName: CLIENTS[index % CLIENTS.length],
    quote: quote(category, from, to),
    driverId: drivers[index % drivers.length].id,
    rideCode: String(1000 + ((index * 7919) % 9000)),
    progress,
    cancelReason: cancelled ? 'Annulé par le passager' : undefined,
    rating: !cancelled && index % 2 === 0 ? { value: 5, review: 'Très ponctuel.' } : undefined,
  };
}

// A small deterministic generator, so seeded lists are the same on every run.
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1, so an index computed from it stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
