import assert from 'node:assert/strict';

import { BOOKING } from '../test/fixtures';
import type { App } from './harness';

// A session of the service's own, beside the app's: to book a ride for the app
// to follow, or to read what the service holds.

export interface ServiceSession {
  token: string;
  call(method: string, path: string, body?: object): Promise<Record<string, unknown>>;
}

export async function serviceSession(app: App): Promise<ServiceSession> {
  const { baseUrl, credentials } = app.service;
  const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
  const login = await fetch(`${baseUrl}/auth/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: credentials.email, password: credentials.password }),
  });
  const { token } = (await login.json()) as { token: string };
  return {
    token,
    call: async (method, path, body) => {
      const answer = await fetch(`${baseUrl}${path}`, {
        method,
        headers: { ...headers, Authorization: `Bearer ${token}` },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      assert.ok(answer.ok, `${method} ${path}: ${answer.status}`);
      return (await answer.json()) as Record<string, unknown>;
    },
  };
}

/** Books a ride on the service; gives its id. */
export async function bookRide(session: ServiceSession): Promise<string> {
  const { ride } = (await session.call('POST', '/rides', BOOKING)) as { ride: { id: number } };
  return String(ride.id);
}
