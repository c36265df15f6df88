// Vehicle categories and their tariffs: a base fare, a price per kilometre and
// a minimum fare, applied to the great-circle distance.
export interface Category {
  id: number;
  slug: string;
  name: string;
  maxPassengers: number;
  baseFare: number;
  perKm: number;
  minimumFare: number;
}

/**
 * Order matters: the ride seeding falls back to the first entry when a slug is unknown.
 */
export const CATEGORIES: readonly Category[] = [
  {
    id: 1,
    slug: 'standard',
    name: 'Berline',
    maxPassengers: 4,
    baseFare: 8,
    perKm: 2.1,
    minimumFare: 15,
  },
  { id: 2, slug: 'van', name: 'Van', maxPassengers: 7, baseFare: 12, perKm: 2.8, minimumFare: 25 },
  {
    id: 3,
    slug: 'prestige',
    name: 'Prestige',
    maxPassengers: 4,
    baseFare: 15,
    perKm: 3.4,
    minimumFare: 30,
  },
];

export const CATEGORY_SLUGS = CATEGORIES.map((category) => category.slug);

export function categoryBySlug(slug: string): Category | undefined {
  return CATEGORIES.find((category) => category.slug === slug);
}

export interface Point {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_KM = 6371;

export function haversineKm(from: Point, to: Point): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(to.lat - from.lat);
  const dLng = rad(to.lng - from.lng);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, and
  // asin would then return NaN.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export const roundCents = (value: number) => Math.round(value * 100) / 100;

export interface Quote {
  distanceKm: number;
  durationMin: number;
  finalPrice: number;
}

// Chauffeured rides in town average about 25 km/h door to door.
const AVERAGE_KMH = 25;

/**
 * Pricing uses the distance already rounded to 0.1 km, so the quoted figures agree with each
 * other. For 'standard', 10.04 km becomes 10 km, which costs 8 + 21 = 29 and takes 24 minutes; 3
 * km comes to 14.3 and is raised to the minimum of 15, with 7 minutes. Identical points give 0 km,
 * the minimum fare and 5 minutes.
 */
export function quote(category: Category, from: Point, to: Point): Quote {
  const distanceKm = Math.round(haversineKm(from, to) * 10) / 10;
  const price = Math.max(category.minimumFare, category.baseFare + category.perKm * distanceKm);
  return {
    distanceKm,
    durationMin: Math.max(5, Math.round((distanceKm / AVERAGE_KMH) * 60)),
    finalPrice: roundCents(price),
  };
}
