import { type DevService, type DevServiceOptions, startDevService } from './server';

// Shared by this folder's tests: a service on an ephemeral port, a clock the test moves.

export interface FakeClock {
  now: () => number;
  advance(ms: number): void;
}

/** Wednesday 12 March 2025, 11:00 in Paris: far from midnight and month ends. */
export function fakeClock(start = Date.parse('2025-03-12T10:00:00Z')): FakeClock {
  let time = start;
  return {
    now: () => time,
    advance: (ms) => {
      time += ms;
    },
  };
}

export function serviceFor(options: DevServiceOptions = {}): { service: () => DevService } {
  let service: DevService | undefined;
  beforeAll(async () => {
    service = await startDevService(options);
  });
  afterAll(async () => {
    await service?.close();
  });
  return {
    service: () => {
      if (!service) throw new Error('service not started');
      return service;
    },
  };
}

/** A JSON value as an object, or {} when it is none. */
export function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...value } : {};
}

export interface RawAnswer {
  status: number;
  headers: Headers;
  text: string;
  json: Record<string, unknown>;
}

/** A request as no well-behaved client would send it: any method, any body text. */
export async function rawRequest(
  url: string,
  init: { method?: string; body?: string; token?: string; headers?: Record<string, string> } = {},
): Promise<RawAnswer> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['Content-Type'] ??= 'application/json';
  const response = await fetch(url, { method: init.method ?? 'GET', headers, body: init.body });
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      json = { ...parsed };
  } catch {
    // Not JSON: callers look at `text`.
  }
  return { status: response.status, headers: response.headers, text, json };
}

export async function loginToken(service: DevService): Promise<string> {
  const answer = await rawRequest(`${service.baseUrl}/auth/login`, {
    method: 'POST',
    body: JSON.stringify({
      email: service.credentials.email,
      password: service.credentials.password,
    }),
  });
  return String(answer.json.token);
}

export { BOOKING } from '../test/fixtures';
