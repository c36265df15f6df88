import type { JsonObject } from './json';

/** The calls a screen state makes; view tests pass an in-memory stand-in. */
export interface QiroCalls {
  get(path: string, options?: { params?: Record<string, unknown> }): Promise<JsonObject>;
  post(path: string, options?: { data?: Record<string, unknown> }): Promise<JsonObject>;
  patch(path: string, data: Record<string, unknown>): Promise<JsonObject>;
  delete(path: string): Promise<JsonObject>;
}

/** One call of a session, as it is handed to the client. */
export interface SessionRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string;
  params?: Record<string, unknown>;
  data?: Record<string, unknown>;
}

/** What sends a session's calls: the client. */
export interface SessionSender {
  /**
   * Sends `request` with `token`. `live` is asked just before the request goes out and
   * again when its answer is back: once it says no, nothing is sent, and the answer,
   * whatever it is, is dropped (the call never settles).
   */
  sendFor(request: SessionRequest, token: string, live: () => boolean): Promise<JsonObject>;
}

/**
 * The calls of one signed-in session. Each carries the session's own token, whatever
 * the storage holds by then (another tab of the browser may have signed in since);
 * once the session has ended, none goes out and no answer comes back.
 */
export class SessionCalls implements QiroCalls {
  private live = true;
  private readonly isLive = () => this.live;

  constructor(
    private readonly sender: SessionSender,
    readonly token: string,
  ) {}

  end(): void {
    this.live = false;
  }

  get(path: string, options: { params?: Record<string, unknown> } = {}): Promise<JsonObject> {
    return this.send({ method: 'GET', path, params: options.params });
  }

  post(path: string, options: { data?: Record<string, unknown> } = {}): Promise<JsonObject> {
    return this.send({ method: 'POST', path, data: options.data });
  }

  patch(path: string, data: Record<string, unknown>): Promise<JsonObject> {
    return this.send({ method: 'PATCH', path, data });
  }

  delete(path: string): Promise<JsonObject> {
    return this.send({ method: 'DELETE', path });
  }

  private send(request: SessionRequest): Promise<JsonObject> {
    return this.sender.sendFor(request, this.token, this.isLive);
  }
}

/** What a dropped call gives: a promise of its own that never settles, so nothing waits on a shared one. */
export function dropped(): Promise<never> {
  return new Promise<never>(() => undefined);
}
