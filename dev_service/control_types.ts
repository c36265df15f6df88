// The control API's exchanges, shared by the service and its client.

/** Carried by every control call. A web page cannot send it without a preflight, and the control API answers none. */
export const CONTROL_HEADER = 'x-qiro-control';

/** Which requests a fault applies to. `path` is under /api/v1, exact, or a prefix when it ends in "*"; absent: all. */
export interface PathMatch {
  path?: string;
  method?: string;
}

export interface LatencyRule extends PathMatch {
  ms: number;
}

export interface ForceRule extends PathMatch {
  status: number;
  /** A JSON body; or `raw` text sent with `contentType` (an HTML error page, say). */
  body?: unknown;
  raw?: string;
  contentType?: string;
  /**
   * Each value of `body` under `key` sent as that many lists, one inside the other:
   * an answer nested deeper than any reader allows, and larger than a control call.
   */
  nest?: { key: string; levels: number };
  /** Answer only the next matching request this way; otherwise until cleared. */
  once?: boolean;
}

export type HoldRule = PathMatch;

/** Matching requests are handled at once and answered `ms` later: the work is done, the word of it late. */
export type LateRule = LatencyRule;

export interface RequestRecord {
  method: string;
  /** As sent, after /api/v1 and before the query: "/rides/1001/cancel". */
  path: string;
  query: Record<string, string>;
  /** The decoded JSON body, passwords masked; null when empty, not JSON or nested too deep. */
  body: unknown;
  /** The body's size in bytes: all that is kept of a body that is not JSON. */
  bodyBytes: number;
  /** Whether an Authorization header came with it. */
  bearer: boolean;
  /** The status answered; null while held or not answered yet. */
  status: number | null;
  at: string;
}

export type ServiceInfo = {
  stepMs: number;
  now: string;
  rideCount: number;
};
