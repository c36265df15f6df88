import { isActiveStatus } from '../../../qiro_core/ride_status';

/** The status chips above the rides list. */
export type RideFilter = 'all' | 'active' | 'completed' | 'cancelled';

export const RIDE_FILTERS: readonly RideFilter[] = ['all', 'active', 'completed', 'cancelled'];

/** What a ride is matched on, worked out once per answer. */
export interface Searchable {
  /** Its searched values, folded by `foldForSearch`. */
  search: string;
  /** The status as the service sent it. */
  statusValue: string;
}

// Letters that do not decompose into a base letter and a mark.
const LIGATURES: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss' };

/** Lower case without accents, so that "Hélène" and "helene" meet. */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[œæß]/g, (letter) => LIGATURES[letter]);
}

function inGroup(status: string, filter: RideFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'active':
      return isActiveStatus(status);
    case 'completed':
      return status === 'completed';
    case 'cancelled':
      return status === 'cancelled';
  }
}

/**
 * The rides of the chosen group whose searched values hold every word typed,
 * in list order. Cheap per ride, so that a keystroke over thousands stays
 * within a frame.
 */
export function filterRides<T extends Searchable>(
  rides: readonly T[],
  query: string,
  filter: RideFilter,
): readonly T[] {
  const words = foldForSearch(query).split(/\s+/).filter(Boolean);
  if (words.length === 0 && filter === 'all') return rides;
  return rides.filter(
    (ride) =>
      inGroup(ride.statusValue, filter) && words.every((word) => ride.search.includes(word)),
  );
}
