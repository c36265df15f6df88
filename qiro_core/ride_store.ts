import { atom } from 'jotai/vanilla';

import { authProvider, type AuthState } from './auth';
import { asObject, isJsonObject, type JsonObject, type JsonValue, textOr } from './json';
import { Listeners } from './listeners';
import type { ValueHolder } from './state_holder';

/**
 * The form an answer gives a ride in: the rides list's display form (addresses and
 * driver as texts), or the ride's own form (nested pickup, driver, pricing).
 */
export type RideForm = 'listed' | 'tracked';

/** A ride's status as one answer changed it; `from` is absent for a ride not seen before. */
export interface StatusChange {
  id: string;
  from: string | undefined;
  to: string;
}

// Keys that mean the same in both forms. Every other key is kept per form: the two
// spell a pickup, a driver or a date differently.
const SHARED: ReadonlySet<string> = new Set(['id', 'status', 'status_label']);

// Deeper than this, two values count as different: the record is then only written again.
const SAME_DEPTH = 8;

function same(a: JsonValue, b: JsonValue, depth = 0): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (depth >= SAME_DEPTH || Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const objectA = a as JsonObject;
  const objectB = b as JsonObject;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(objectB, key) &&
      same(objectA[key], objectB[key], depth + 1),
  );
}

/** The key of a ride's record: its id as a text; none for an id that is no text or number. */
export function rideKey(id: JsonValue): string | undefined {
  if (typeof id === 'string') return id;
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : undefined;
}

interface Field {
  value: JsonValue;
  /** The request that set it, in the order requests were sent. */
  stamp: number;
}

type Fields = Map<string, Field>;

// The listed driver line, read from the driver object of the ride's own form.
function listedDriver(driver: JsonValue): { name: JsonValue; plate: JsonValue } {
  const object = asObject(driver);
  if (Object.keys(object).length === 0) return { name: null, plate: null };
  return {
    name: asObject(object.user).full_name ?? null,
    plate: asObject(object.vehicle).plate ?? null,
  };
}

const newer = (a: Field | undefined, b: Field | undefined) =>
  a !== undefined && (b === undefined || a.stamp > b.stamp);

class RideRecord {
  private readonly shared: Fields = new Map();
  private readonly forms: Partial<Record<RideForm, Fields>> = {};
  private version = 0;
  private readonly views: Partial<Record<RideForm, { version: number; ride: JsonObject }>> = {};

  get status(): string | undefined {
    const field = this.shared.get('status');
    return field === undefined ? undefined : textOr(field.value, '');
  }

  /** Writes every key that no later request has written; true when a value changed. */
  merge(ride: JsonObject, form: RideForm, stamp: number): boolean {
    const own = (this.forms[form] ??= new Map());
    let changed = false;
    for (const key of Object.keys(ride)) {
      const fields = SHARED.has(key) ? this.shared : own;
      const field = fields.get(key);
      const value = ride[key];
      if (field === undefined) {
        fields.set(key, { value, stamp });
        changed = true;
        continue;
      }
      if (field.stamp > stamp) continue;
      // In place: a list of thousands is merged on every answer.
      field.stamp = stamp;
      if (same(field.value, value)) continue;
      field.value = value;
      changed = true;
    }
    if (changed) this.version += 1;
    return changed;
  }

  /** The ride in one form, as the newest answers tell it; undefined until one came in it. */
  view(form: RideForm): JsonObject | undefined {
    const own = this.forms[form];
    if (own === undefined) return undefined;
    const cached = this.views[form];
    if (cached?.version === this.version) return cached.ride;
    const entries: [string, JsonValue][] = [];
    for (const fields of [this.shared, own]) {
      for (const [key, field] of fields) entries.push([key, field.value]);
    }
    entries.push(...this.crossRead(form, own));
    // Entries, not assignments: a "__proto__" key stays a key.
    const ride = Object.fromEntries(entries);
    this.views[form] = { version: this.version, ride };
    return ride;
  }

  // What the other form has seen later about the driver: the list's driver line
  // follows a driver the ride's own answer names, and a list that shows none
  // clears the driver card.
  private crossRead(form: RideForm, own: Fields): [string, JsonValue][] {
    const other = this.forms[form === 'listed' ? 'tracked' : 'listed'];
    const theirs = other?.get('driver');
    if (!newer(theirs, own.get('driver')) || theirs === undefined) return [];
    if (form === 'listed') {
      const { name, plate } = listedDriver(theirs.value);
      return [
        ['driver', name],
        ['driver_plate', plate],
      ];
    }
    return theirs.value === null ? [['driver', null]] : [];
  }
}

/** What clears the store: a session that ends, or begins, takes the rides seen before with it. */
export interface RideStoreSignals {
  session?: ValueHolder<AuthState>;
}

/**
 * One record per ride, whichever answer carried it: the rides list, the ride's page,
 * the booking tab's current ride, a booking, a cancel, a rating. Each key holds the
 * value of the latest request that sent it, so a late answer to an earlier request
 * changes only what no later one has told. Lists keep their own order and members.
 */
export class RideStore {
  private readonly records = new Map<string, RideRecord>();
  private sent = 0;
  /** Requests sent before this one belong to a session that has ended. */
  private floor = 0;
  private readonly changeListeners = new Listeners<[ReadonlySet<string>]>();
  private readonly statusListeners = new Listeners<[StatusChange]>();

  constructor(signals: RideStoreSignals = {}) {
    // The session's value changes only when one session ends or another begins.
    signals.session?.subscribe(() => this.clear());
  }

  /** Taken just before a request that may answer with rides goes out. */
  stamp(): number {
    this.sent += 1;
    return this.sent;
  }

  /** The rides of an answer to the request stamped `stamp`; values that are no object are skipped. */
  merge(rides: readonly JsonValue[], form: RideForm, stamp: number): void {
    this.mergeKeyed(
      rides.filter(isJsonObject).map((ride) => [rideKey(ride.id), ride] as const),
      form,
      stamp,
    );
  }

  /** An answer about the ride `key`, whatever id it gives (or none): another id is not kept. */
  mergeRide(key: string, ride: JsonObject, form: RideForm, stamp: number): void {
    const own =
      rideKey(ride.id) === key
        ? ride
        : Object.fromEntries(Object.entries(ride).filter(([name]) => name !== 'id'));
    this.mergeKeyed([[key, own]], form, stamp);
  }

  private mergeKeyed(
    rides: readonly (readonly [string | undefined, JsonObject])[],
    form: RideForm,
    stamp: number,
  ): void {
    if (stamp < this.floor) return;
    const changed = new Set<string>();
    const moves: StatusChange[] = [];
    for (const [id, ride] of rides) {
      if (id === undefined) continue;
      let record = this.records.get(id);
      if (record === undefined) {
        record = new RideRecord();
        this.records.set(id, record);
      }
      const from = record.status;
      if (!record.merge(ride, form, stamp)) continue;
      changed.add(id);
      const to = record.status;
      if (to !== undefined && to !== from) moves.push({ id, from, to });
    }
    if (changed.size === 0) return;
    this.changeListeners.notify(changed);
    for (const move of moves) this.statusListeners.notify(move);
  }

  /** The ride in the rides list's form, undefined until a list has carried it. */
  listed(id: string): JsonObject | undefined {
    return this.records.get(id)?.view('listed');
  }

  /** The ride in its own form, undefined until an answer in that form has carried it. */
  tracked(id: string): JsonObject | undefined {
    return this.records.get(id)?.view('tracked');
  }

  /** Tells the ids of the records that an answer changed. */
  onChange(listener: (ids: ReadonlySet<string>) => void): () => void {
    return this.changeListeners.add(listener);
  }

  /** Tells each ride whose status an answer changed, once per change. */
  onStatus(listener: (change: StatusChange) => void): () => void {
    return this.statusListeners.add(listener);
  }

  /** Drops every record; answers to requests sent before are ignored. */
  clear(): void {
    this.records.clear();
    this.floor = this.sent + 1;
  }
}

export const rideStoreProvider = atom((get) => new RideStore({ session: get(authProvider) }));
