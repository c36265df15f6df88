import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { BASE_URL } from './config';
import { isJsonObject, jsonText, type JsonObject, type JsonValue } from './json';
import { deviceStorage, type QiroStorage } from './storage';
import { watchdog, type Limits } from './watchdog';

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

export const DEFAULT_LIMITS: Limits = { connectMs: 30_000, receiveMs: 30_000 };

export const TIMEOUT_TEXT = "Délai d'attente dépassé.";

const UNEXPECTED_ID_TEXT = 'Reponse inattendue du serveur.';

/** The first message of the first field of a validation answer, or "". */
export function _firstError(body: JsonValue): string {
  if (!isJsonObject(body) || !isJsonObject(body.errors)) return '';
  const values = Object.values(body.errors);
  if (values.length === 0) return '';
  const first = values[0];
  if (!Array.isArray(first) || first.length === 0) return '';
  return jsonText(first[0]);
}

function chooseMessage(body: JsonValue, description: string | undefined): string {
  const first = _firstError(body);
  if (first !== '') return first;
  if (isJsonObject(body) && body.message !== undefined && body.message !== null) {
    return jsonText(body.message);
  }
  if (isJsonObject(body) && body.error !== undefined && body.error !== null) {
    return jsonText(body.error);
  }
  return description ?? 'Erreur réseau';
}

// The client's own wording of a failure whose answer carries no message.
function describe(error: AxiosError): string | undefined {
  if (error.response) return `Erreur HTTP ${error.response.status}`;
  if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
    return TIMEOUT_TEXT;
  }
  return undefined;
}

type Carrier = AxiosError & { qiro?: QiroApiException };

// Sent as JSON text: the HTTP client deep-copies object bodies, and its copy drops
// keys such as "__proto__" that a value from the service may hold.
function body(data: Record<string, unknown> | undefined): string | undefined {
  return data === undefined ? undefined : JSON.stringify(data);
}

/** The one gateway to the service. */
export class QiroApi {
  private readonly _http: AxiosInstance;
  private readonly _storage: QiroStorage;
  onUnauthorized?: () => void;

  constructor(options: QiroApiOptions = {}) {
    this._storage = options.storage ?? deviceStorage;
    const limits = options.limits ?? DEFAULT_LIMITS;
    this._http = axios.create({
      baseURL: options.baseUrl ?? BASE_URL,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    const stops = new WeakMap<object, () => void>();
    const stop = (config: object | undefined) => {
      if (config) stops.get(config)?.();
    };

    this._http.interceptors.request.use(async (config) => {
      const token = await this.token();
      if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
      stops.set(config, watchdog(config, limits));
      return config;
    });

    this._http.interceptors.response.use(
      (response) => {
        stop(response.config);
        return response;
      },
      async (error: unknown) => {
        if (!(error instanceof AxiosError)) throw error;
        stop(error.config);
        const carrier: Carrier = error;
        if (error.code === AxiosError.ERR_CANCELED) carrier.code = AxiosError.ECONNABORTED;
        const status = error.response?.status;
        const body: JsonValue = error.response?.data;
        if (status === 401) {
          await this.forgetToken();
          this.onUnauthorized?.();
        }
        carrier.qiro = new QiroApiException(chooseMessage(body, describe(carrier)), status);
        throw carrier;
      },
    );
  }

  get(path: string, options: { params?: Record<string, unknown> } = {}): Promise<JsonObject> {
    return this._guard(() => this._http.get(path, { params: options.params }));
  }

  post(path: string, options: { data?: Record<string, unknown> } = {}): Promise<JsonObject> {
    return this._guard(() => this._http.post(path, body(options.data)));
  }

  patch(path: string, data: Record<string, unknown>): Promise<JsonObject> {
    return this._guard(() => this._http.patch(path, body(data)));
  }

  delete(path: string): Promise<JsonObject> {
    return this._guard(() => this._http.delete(path));
  }

  token(): Promise<string | null> {
    return this._storage.read(TOKEN_KEY);
  }

  saveToken(token: string): Promise<void> {
    return this._storage.write(TOKEN_KEY, token);
  }

  forgetToken(): Promise<void> {
    return this._storage.delete(TOKEN_KEY);
  }

  private async _guard(call: () => Promise<AxiosResponse<JsonValue>>): Promise<JsonObject> {
    let response: AxiosResponse<JsonValue>;
    try {
      response = await call();
    } catch (error) {
      if (!(error instanceof AxiosError)) throw error;
      const carried = (error as Carrier).qiro;
      if (carried) throw carried;
      throw new QiroApiException(error.message || 'Erreur reseau', error.response?.status);
    }
    return isJsonObject(response.data) ? response.data : {};
  }
}

/** An id from the service as one path segment, whatever it holds. */
export function pathId(id: JsonValue): string {
  const segment = encodeURIComponent(jsonText(id));
  // URLs resolve "." and ".." segments, encoded or not, and an empty one names the
  // collection: such an id would address another path of the service.
  if (segment === '' || segment === '.' || segment === '..') {
    throw new QiroApiException(UNEXPECTED_ID_TEXT);
  }
  return segment;
}

/** The calls a screen state makes; view tests pass an in-memory stand-in. */
export type QiroCalls = Pick<QiroApi, 'get' | 'post' | 'patch' | 'delete'>;
