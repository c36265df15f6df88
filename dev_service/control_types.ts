// The control API's exchanges, shared by the service and its client.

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
  /** Answer only the next matching request this way; otherwise until cleared. */
  once?: boolean;
}

export type HoldRule = PathMatch;

export interface RequestRecord {
  method: string;
  /** As sent, after /api/v1 and before the query: "/rides/1001/cancel". */
  path: string;
  query: Record<string, string>;
  /** The decoded JSON body, its raw text when it is not JSON, or null; passwords masked. */
  body: unknown;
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
