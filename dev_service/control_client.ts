import {
  CONTROL_HEADER,
  type ForceRule,
  type HoldRule,
  type LatencyRule,
  type LateRule,
  type RequestRecord,
  type ServiceInfo,
} from './control_types';

export type {
  ForceRule,
  HoldRule,
  LatencyRule,
  LateRule,
  RequestRecord,
  ServiceInfo,
} from './control_types';

export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readRecord(value: unknown): RequestRecord {
  const item: Record<string, unknown> =
    typeof value === 'object' && value !== null ? { ...value } : {};
  const query: Record<string, string> = {};
  if (typeof item.query === 'object' && item.query !== null) {
    for (const [key, entry] of Object.entries(item.query)) query[key] = String(entry);
  }
  return {
    method: String(item.method ?? ''),
    path: String(item.path ?? ''),
    query,
    body: item.body ?? null,
    bodyBytes: Number(item.bodyBytes ?? 0),
    bearer: item.bearer === true,
    status: typeof item.status === 'number' ? item.status : null,
    at: String(item.at ?? ''),
  };
}

/** The development service's control API, for tests. `origin` is the service's, without /api/v1. */
export class ControlClient {
  private readonly root: string;

  constructor(origin: string) {
    this.root = `${origin.replace(/\/+$/, '').replace(/\/api\/v1$/, '')}/__control`;
  }

  private async call(
    method: string,
    path: string,
    body?: object,
  ): Promise<Record<string, unknown>> {
    const response = await fetch(`${this.root}${path}`, {
      method,
      headers: {
        [CONTROL_HEADER]: '1',
        ...(body !== undefined && { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const parsed: unknown = await response.json().catch(() => ({}));
    const json: Record<string, unknown> =
      typeof parsed === 'object' && parsed !== null ? { ...parsed } : {};
    if (!response.ok) {
      throw new ControlError(
        response.status,
        typeof json.message === 'string' ? json.message : `HTTP ${response.status}`,
      );
    }
    return json;
  }

  /** Seed data again, no tokens, no faults, an empty request log, the clock as injected. */
  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }

  /** Every token stops working: the next call of a signed-in app gets 401. */
  async revokeTokens(): Promise<number> {
    return Number((await this.call('POST', '/revoke-tokens')).revoked);
  }

  async latency(rule: LatencyRule): Promise<void> {
    await this.call('POST', '/latency', rule);
  }

  /** Answers matching requests with this status and body, once or until cleared. */
  async force(rule: ForceRule): Promise<void> {
    await this.call('POST', '/force', rule);
  }

  /** Matching requests are accepted and never answered, until cleared. */
  async hold(rule: HoldRule = {}): Promise<void> {
    await this.call('POST', '/hold', rule);
  }

  /** Matching requests are handled at once, and their answer is sent `ms` later. */
  async late(rule: LateRule): Promise<void> {
    await this.call('POST', '/late', rule);
  }

  async clearLatency(): Promise<void> {
    await this.call('DELETE', '/latency');
  }

  async clearLate(): Promise<void> {
    await this.call('DELETE', '/late');
  }

  async clearForce(): Promise<void> {
    await this.call('DELETE', '/force');
  }

  /** Also ends the connections held so far. */
  async clearHold(): Promise<void> {
    await this.call('DELETE', '/hold');
  }

  /** The requests held so far go on to be handled, and answered if their client still waits; the hold stays. */
  async passHeld(): Promise<number> {
    return Number((await this.call('POST', '/hold/pass')).passed);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/faults');
  }

  /** Adds finished rides to the partner's list, or replaces the list with them; gives the new total. */
  async seedRides(count: number, options: { replace?: boolean } = {}): Promise<number> {
    return Number((await this.call('POST', '/seed-rides', { count, ...options })).total);
  }

  /** The last requests under /api/v1, oldest first. */
  async requests(limit = 100): Promise<RequestRecord[]> {
    const { requests } = await this.call('GET', `/requests?limit=${limit}`);
    return Array.isArray(requests) ? requests.map(readRecord) : [];
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/requests');
  }

  /** Puts a ride at a status; it stays there unless `advance` lets the clock move it on. */
  async setRideStatus(
    id: string | number,
    status: string,
    options: { advance?: boolean } = {},
  ): Promise<void> {
    await this.call('POST', `/rides/${encodeURIComponent(String(id))}/status`, {
      status,
      ...options,
    });
  }

  /** Moves the ride clock on by whole steps or by milliseconds. */
  async stepClock(by: { steps: number } | { ms: number } = { steps: 1 }): Promise<void> {
    await this.call('POST', '/clock', by);
  }

  async info(): Promise<ServiceInfo> {
    const json = await this.call('GET', '/state');
    return {
      stepMs: Number(json.stepMs),
      now: String(json.now),
      rideCount: Number(json.rideCount),
    };
  }
}
