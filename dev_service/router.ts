import type { ServiceState } from './service_state';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface Exchange {
  state: ServiceState;
  /** Path parameters, decoded; ids are compared with them exactly. */
  params: Record<string, string>;
  query: URLSearchParams;
  body: Record<string, unknown>;
  /** The bearer token, on routes that need one. */
  token: string;
}

export interface Answer {
  status?: number;
  body: Record<string, unknown>;
  /** A ready JSON text, sent as it is (the theme document, the rides list). */
  raw?: string | Buffer;
}

export interface Route {
  method: Method;
  /** Segments after /api/v1, ":name" for a parameter: "/rides/:id/cancel". */
  path: string;
  public?: boolean;
  handler: (exchange: Exchange) => Answer | Promise<Answer>;
}

export type Match =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: Method[] }
  | { kind: 'none' };

function matchPath(
  pattern: string,
  segments: readonly string[],
): Record<string, string> | undefined {
  const parts = pattern.split('/').slice(1);
  if (parts.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let index = 0; index < parts.length; index++) {
    const part = parts[index];
    if (part.startsWith(':')) params[part.slice(1)] = segments[index];
    else if (part !== segments[index]) return undefined;
  }
  return params;
}

/** Fixed segments win over parameters, so "/rides/estimate" is never a ride id. */
export function matchRoute(
  routes: readonly Route[],
  method: string,
  segments: readonly string[],
): Match {
  const candidates = routes
    .map((route) => ({ route, params: matchPath(route.path, segments) }))
    .filter((entry): entry is { route: Route; params: Record<string, string> } => !!entry.params)
    .sort((a, b) => Object.keys(a.params).length - Object.keys(b.params).length);
  if (candidates.length === 0) return { kind: 'none' };
  const fewest = Object.keys(candidates[0].params).length;
  const best = candidates.filter((entry) => Object.keys(entry.params).length === fewest);
  const hit = best.find((entry) => entry.route.method === method);
  if (hit) return { kind: 'found', route: hit.route, params: hit.params };
  return { kind: 'wrong-method', allowed: best.map((entry) => entry.route.method) };
}
