import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { BASE_URL } from './config';
import { isJsonObject, type JsonObject, jsonText, type JsonValue, parseJson } from './json';
import { mediaType } from './media_type';
import {
  httpStatusError,
  NETWORK_ERROR,
  TIMEOUT_ERROR,
  UNDESCRIBED_ERROR,
  UNEXPECTED_ANSWER,
} from './messages';
import { dropped, type QiroCalls, type SessionRequest, type SessionSender } from './session_calls';
import { deviceStorage, type QiroStorage } from './storage';
import { type Cut, type Limits, overLimit, watchdog } from './watchdog';

export const TOKEN_KEY = 'auth_token';

/** The one error of service calls: a French message fit to show as it is. */
export class QiroApiException extends Error {
  readonly statusCode?: number;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'QiroApiException';
    this.statusCode = statusCode;
  }
}

export interface QiroApiOptions {
  baseUrl?: string;
  storage?: QiroStorage;
  limits?: Limits;
}

export const DEFAULT_LIMITS: Limits = {
  connectMs: 30_000,
  receiveMs: 30_000,
  totalMs: 60_000,
  maxBytes: 16 * 1024 * 1024,
};

/** The first message of the first field of a validation answer, or "". */
export function firstError(body: JsonValue): string {
  if (!isJsonObject(body) || !isJsonObject(body.errors)) return '';
  const values = Object.values(body.errors);
  if (values.length === 0) return '';
  const first = values[0];
  if (!Array.isArray(first) || first.length === 0) return '';
  return jsonText(first[0]);
}

function chooseMessage(body: JsonValue, description: string | undefined): string {
  const first = firstError(body);
  if (first !== '') return first;
  if (isJsonObject(body) && body.message !== undefined && body.message !== null) {
    return jsonText(body.message);
  }
  if (isJsonObject(body) && body.error !== undefined && body.error !== null) {
    return jsonText(body.error);
  }
  return description ?? NETWORK_ERROR;
}

// The client's own wording of a failure whose answer carries no message.
function describe(error: AxiosError, cut: Cut | undefined): string | undefined {
  if (error.response) return httpStatusError(error.response.status);
  if (cut === 'time' || error.code === AxiosError.ECONNABORTED) return TIMEOUT_ERROR;
  if (error.code === AxiosError.ETIMEDOUT) return TIMEOUT_ERROR;
  return undefined;
}

// The HTTP client's own cut at maxContentLength: a bad answer that it stopped reading.
function overLength(error: AxiosError): boolean {
  return error.code === AxiosError.ERR_BAD_RESPONSE && error.response === undefined;
}

// A captive portal (hotel or station Wi-Fi) answers every request with 200 and its
// own page until its terms are accepted, typed as it likes: this service answers
// JSON, so an HTML type or a body that opens with "<" is never its answer.
function isPage(contentType: unknown, raw: unknown): boolean {
  const type = mediaType(contentType);
  if (type === 'text/html' || type === 'application/xhtml+xml') return true;
  return typeof raw === 'string' && /^\s*</.test(raw);
}

// Sent as JSON text: the HTTP client deep-copies object bodies, and its copy drops
// keys such as "__proto__" that a value from the service may hold.
function body(data: Record<string, unknown> | undefined): string | undefined {
  return data === undefined ? undefined : JSON.stringify(data);
}

/** The token a call carries: the stored one unless it says. */
interface Carrier {
  token?: string;
  /** Asked before the call goes out and when its answer is back; a no drops the call. */
  live?: () => boolean;
}

/** The one gateway to the service. */
export class QiroApi implements QiroCalls, SessionSender {
  private readonly http: AxiosInstance;
  private readonly storage: QiroStorage;
  private readonly limits: Limits;
  onUnauthorized?: () => void;

  constructor(options: QiroApiOptions = {}) {
    this.storage = options.storage ?? deviceStorage;
    this.limits = options.limits ?? DEFAULT_LIMITS;
    this.http = axios.create({
      baseURL: options.baseUrl ?? BASE_URL,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      validateStatus: (status) => status >= 200 && status <= 299,
    });
  }

  get(path: string, options: { params?: Record<string, unknown> } = {}): Promise<JsonObject> {
    return this.guard({ method: 'GET', url: path, params: options.params });
  }

  /** `token` is sent instead of the stored one: a sign-out revokes the token of the session it ended. */
  post(
    path: string,
    options: { data?: Record<string, unknown>; token?: string } = {},
  ): Promise<JsonObject> {
    return this.guard(
      { method: 'POST', url: path, data: body(options.data) },
      { token: options.token },
    );
  }

  patch(path: string, data: Record<string, unknown>): Promise<JsonObject> {
    return this.guard({ method: 'PATCH', url: path, data: body(data) });
  }

  delete(path: string): Promise<JsonObject> {
    return this.guard({ method: 'DELETE', url: path });
  }

  sendFor(request: SessionRequest, token: string, live: () => boolean): Promise<JsonObject> {
    const { method, path, params, data } = request;
    return this.guard({ method, url: path, params, data: body(data) }, { token, live });
  }

  /** Tells `listener` when another tab of the browser has changed the stored token; gives the unsubscribe. */
  onTokenChange(listener: () => void): () => void {
    const unsubscribe = this.storage.watch?.((key) => {
      if (key === null || key === TOKEN_KEY) listener();
    });
    return unsubscribe ?? (() => undefined);
  }

  token(): Promise<string | null> {
    return this.storage.read(TOKEN_KEY);
  }

  saveToken(token: string): Promise<void> {
    return this.storage.write(TOKEN_KEY, token);
  }

  forgetToken(): Promise<void> {
    return this.storage.delete(TOKEN_KEY);
  }

  // Every failure of a call ends here as a QiroApiException, a storage that throws included.
  private async guard(request: AxiosRequestConfig, carrier: Carrier = {}): Promise<JsonObject> {
    try {
      return await this.exchange(request, carrier);
    } catch (error) {
      if (error instanceof QiroApiException) throw error;
      if (error instanceof AxiosError) {
        throw new QiroApiException(error.message || UNDESCRIBED_ERROR, error.response?.status);
      }
      throw new QiroApiException(UNDESCRIBED_ERROR);
    }
  }

  private async exchange(request: AxiosRequestConfig, carrier: Carrier): Promise<JsonObject> {
    // The storage is read again for every request: sign-in and sign-out take effect at once.
    const carried = carrier.token ?? (await this.token());
    // A session that has ended sends nothing more, and hears nothing more.
    const live = carrier.live ?? (() => true);
    if (!live()) return dropped();
    const watch = watchdog(this.limits);
    const { maxBytes } = this.limits;
    let raw: unknown;
    try {
      const response = await this.http.request<JsonValue>({
        ...request,
        headers: carried === null ? {} : { Authorization: `Bearer ${carried}` },
        signal: watch.signal,
        onDownloadProgress: watch.onDownloadProgress,
        // Node's HTTP client counts each decoded chunk against it as it comes.
        maxContentLength: maxBytes,
        transformResponse: (text: unknown) => {
          raw = text;
          if (typeof text !== 'string') return text;
          if (overLimit(text, maxBytes)) throw new QiroApiException(UNEXPECTED_ANSWER);
          try {
            return parseJson(text);
          } catch {
            return text;
          }
        },
      });
      if (!live()) return dropped();
      if (isPage(response.headers['content-type'], raw)) {
        throw new QiroApiException(UNEXPECTED_ANSWER, response.status);
      }
      return isJsonObject(response.data) ? response.data : {};
    } catch (error) {
      if (!live()) return dropped();
      if (!(error instanceof AxiosError)) throw error;
      if (watch.cut === 'size' || overLength(error)) throw new QiroApiException(UNEXPECTED_ANSWER);
      const status = error.response?.status;
      if (status === 401) await this.unauthorized(carried);
      const answer: JsonValue = error.response?.data;
      throw new QiroApiException(chooseMessage(answer, describe(error, watch.cut)), status);
    } finally {
      watch.stop();
    }
  }

  private async unauthorized(carried: string | null): Promise<void> {
    // A late answer to a request of a previous session leaves the current one alone.
    if ((await this.token()) !== carried) return;
    await this.forgetToken();
    this.onUnauthorized?.();
  }
}

// A proxy that decodes "%2F" or "%5C" before routing would read such an id as
// several segments, and a control character has no business in an id.
function unsafeInId(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit === 0x2f || unit === 0x5c || unit < 0x20 || (unit >= 0x7f && unit <= 0x9f))
      return true;
  }
  return false;
}

/** An id from the service as one path segment, whatever it holds. */
export function pathId(id: JsonValue): string {
  const text = jsonText(id);
  let segment: string;
  try {
    segment = encodeURIComponent(text);
  } catch {
    // A lone surrogate is valid JSON but no URL text.
    throw new QiroApiException(UNEXPECTED_ANSWER);
  }
  // URLs resolve "." and ".." segments, encoded or not, and an empty one names the
  // collection: such an id would address another path of the service.
  if (segment === '' || segment === '.' || segment === '..' || unsafeInId(text)) {
    throw new QiroApiException(UNEXPECTED_ANSWER);
  }
  return segment;
}

/** The id a ride's page opens with: a string or a number that makes a path segment. */
export function usableId(id: JsonValue): string | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  try {
    pathId(id);
  } catch {
    return undefined;
  }
  return jsonText(id);
}

export type { QiroCalls } from './session_calls';

/** What the session needs of its client: the calls, the stored token, the 401 hook and the other tabs' news. */
export type SessionClient = QiroCalls &
  SessionSender &
  Pick<
    QiroApi,
    'post' | 'token' | 'saveToken' | 'forgetToken' | 'onUnauthorized' | 'onTokenChange'
  >;
