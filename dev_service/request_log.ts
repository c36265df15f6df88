import type { RequestRecord } from './control_types';

const MASK = '***';

/** A copy with every "password" value masked, at any depth. */
export function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, key === 'password' ? MASK : masked(item)]),
  );
}

/** The last requests received under /api/v1, oldest first; older ones drop out. */
export class RequestLog {
  private records: RequestRecord[] = [];

  constructor(private readonly capacity: number) {}

  add(record: RequestRecord): RequestRecord {
    this.records.push(record);
    if (this.records.length > this.capacity)
      this.records.splice(0, this.records.length - this.capacity);
    return record;
  }

  last(limit: number): RequestRecord[] {
    return this.records.slice(-limit).map((record) => ({ ...record }));
  }

  clear(): void {
    this.records = [];
  }
}
