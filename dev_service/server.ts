import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Credentials } from './auth';
import { bearerToken } from './auth';
import { controlRoutes } from './control';
import { CONTROL_HEADER, type RequestRecord } from './control_types';
import { Faults, nestedBody } from './faults';
import { HttpError, notFound } from './http_error';
import {
  ClientGone,
  JSON_TYPE,
  loggedBody,
  parseJsonObject,
  readBody,
  sendError,
  sendJson,
  sendText,
} from './http_io';
import { masked, RequestLog } from './request_log';
import { type Target, target } from './request_target';
import { type Answer, matchRoute, type Route } from './router';
import { authRoutes } from './routes_auth';
import { bookingRoutes } from './routes_booking';
import { partnerRoutes } from './routes_partner';
import { rideRoutes } from './routes_ride';
import { themeRoutes } from './routes_theme';
import { ServiceState } from './service_state';
import { DEFAULTS } from './settings';

export const API_PREFIX = '/api/v1';
export const CONTROL_PREFIX = '/__control';

export interface DevServiceOptions {
  /** 0, the default, picks a free port. */
  port?: number;
  stepMs?: number;
  themeFile?: string;
  /**
   * Merged over the defaults field by field, so a caller may give just a password.
   */
  credentials?: Partial<Credentials>;
  /** The service's clock, for tests with fake time. */
  now?: () => number;
}

export interface DevService {
  /** Ends in /api/v1, as the app's base URL does. */
  baseUrl: string;
  origin: string;
  port: number;
  credentials: Credentials;
  /** A colleague at the same desk: another person of the same partner account, with the same password. */
  colleague: Credentials;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

/**
 * The ::ffff: form is how an IPv4 caller appears on a socket that serves both IP versions.
 */
const LOOPBACK_ADDRESS = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;
/**
 * The anchors matter: without them a longer host name that merely contains localhost would pass.
 */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;
// The Android emulator reaches this machine's loopback as 10.0.2.2.
const API_HOST = /^(127\.0\.0\.1|localhost|\[::1\]|10\.0\.2\.2)(:\d{1,5})?$/i;
// Only pages served from this machine may call the API, so that any other
// site open in the browser cannot sign in with the demo account.
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * Why an API call is refused, or undefined when it may go on. A page whose own
 * host name was made to lead here calls us same-origin, out of CORS's reach:
 * its Host header still names it. Phones send no Origin.
 */
function apiRefusal(req: IncomingMessage): HttpError | undefined {
  // A missing Host header is refused too, since the empty text does not match.
  if (!API_HOST.test(req.headers.host ?? '')) {
    return new HttpError(403, "Nom d'hôte refusé : ce service ne répond qu'en local.");
  }
  const origin = req.headers.origin;
  if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) {
    return new HttpError(403, "Origine refusée : ce service ne répond qu'aux pages locales.");
  }
  return undefined;
}

/** Why a control call is refused, or undefined when it may go on. */
function controlRefusal(req: IncomingMessage): HttpError | undefined {
  const web = new HttpError(403, 'API de contrôle réservée aux appels locaux.');
  // Loopback callers only, and no web page: pages send Origin or Sec-Fetch-Site,
  // and a DNS-rebinding page reaches us under its own host name.
  if (!LOOPBACK_ADDRESS.test(req.socket.remoteAddress ?? '')) return web;
  if (!LOOPBACK_HOST.test(req.headers.host ?? '')) return web;
  if (req.headers.origin !== undefined) return web;
  const site = req.headers['sec-fetch-site'];
  // Browsers send 'none' when the user opens an address directly. Such a request still fails the
  // next test, as the address bar cannot add a custom header.
  if (site !== undefined && site !== 'none') return web;
  // Node lowercases incoming header names, so the constant must be in lowercase for this lookup to
  // work.
  if (req.headers[CONTROL_HEADER] !== '1') {
    return new HttpError(403, `API de contrôle : l'en-tête ${CONTROL_HEADER}: 1 est requis.`);
  }
  return undefined;
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const credentials: Credentials = { ...DEFAULTS.credentials, ...options.credentials };
  const colleague: Credentials = { ...DEFAULTS.colleague, password: credentials.password };
  const state = new ServiceState({
    stepMs: options.stepMs ?? DEFAULTS.stepMs,
    now: options.now ?? Date.now,
    credentials,
    colleague,
  });
  const faults = new Faults();
  const log = new RequestLog(500);
  // Kept after the client gives up, so that passing still hands the request to its route.
  const held = new Set<{ res: ServerResponse; pass: () => Promise<void> }>();
  const timers = new Set<NodeJS.Timeout>();
  const releaseHeld = () => {
    for (const entry of held) entry.res.destroy();
    held.clear();
  };
  const passHeld = async () => {
    const passing = [...held];
    held.clear();
    await Promise.all(passing.map((entry) => entry.pass()));
    return passing.length;
  };
  const api: readonly Route[] = [
    ...authRoutes,
    ...themeRoutes(options.themeFile ?? DEFAULTS.themeFile),
    ...partnerRoutes,
    ...bookingRoutes,
    ...rideRoutes,
  ];
  const control = controlRoutes({ state, faults, log, releaseHeld, passHeld });

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  async function answer(
    routes: readonly Route[],
    req: IncomingMessage,
    at: Target,
    text: string,
    auth: boolean,
  ) {
    const method = req.method ?? 'GET';
    const match = matchRoute(routes, method, at.segments);
    const open = match.kind === 'found' && match.route.public;
    const token = bearerToken(req.headers.authorization);
    // Strangers learn nothing, not even which paths exist.
    if (auth && !open && (token === undefined || state.tokens.userOf(token) === undefined)) {
      throw new HttpError(401, 'Non authentifié.');
    }
    if (match.kind === 'none') throw notFound();
    if (match.kind === 'wrong-method') {
      throw new HttpError(
        405,
        `Méthode ${method} non autorisée ici (${match.allowed.join(', ')}).`,
      );
    }
    const body =
      method === 'POST' || method === 'PATCH'
        ? parseJsonObject(text, req.headers['content-type'])
        : {};
    return match.route.handler({
      state,
      params: match.params,
      query: at.query,
      body,
      token: token ?? '',
    });
  }

  function send(res: ServerResponse, result: Answer): void {
    if (res.destroyed) return;
    if (result.raw !== undefined) sendText(res, result.status ?? 200, result.raw, JSON_TYPE);
    else sendJson(res, result.status ?? 200, result.body);
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, at: Target): Promise<void> {
    const method = req.method ?? 'GET';
    const refusal = apiRefusal(req);
    if (method === 'OPTIONS') {
      if (refusal) throw refusal;
      res.writeHead(204).end();
      return;
    }
    const text = await readBody(req);
    const record: RequestRecord = log.add({
      method,
      path: at.path,
      query: Object.fromEntries(at.query),
      body: masked(loggedBody(text)),
      bodyBytes: Buffer.byteLength(text),
      bearer: req.headers.authorization !== undefined,
      status: null,
      at: new Date(state.now()).toISOString(),
    });
    res.on('finish', () => {
      record.status = res.statusCode;
    });
    if (refusal) throw refusal;
    if (faults.holds(method, at.path)) {
      held.add({ res, pass: () => proceed(req, res, at, text).catch((error) => fail(res, error)) });
      return;
    }
    await proceed(req, res, at, text);
  }

  /** A logged request's way past the hold: its faults, its route, its answer. */
  async function proceed(
    req: IncomingMessage,
    res: ServerResponse,
    at: Target,
    text: string,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const delay = faults.delayFor(method, at.path);
    if (delay > 0) await sleep(delay);
    const forced = faults.takeForced(method, at.path);
    if (forced) {
      if (forced.raw !== undefined)
        sendText(res, forced.status, forced.raw, forced.contentType ?? 'text/plain');
      else if (forced.nest !== undefined)
        sendText(res, forced.status, nestedBody({ ...forced, nest: forced.nest }), JSON_TYPE);
      else if (forced.body !== undefined) sendJson(res, forced.status, forced.body);
      else res.writeHead(forced.status).end();
      return;
    }
    const result = await answer(api, req, at, text, true);
    const late = faults.lateFor(method, at.path);
    if (late > 0) await sleep(late);
    send(res, result);
  }

  function fail(res: ServerResponse, error: unknown): void {
    if (error instanceof ClientGone || res.destroyed) return;
    sendError(
      res,
      error instanceof HttpError ? error : new HttpError(500, 'Erreur interne du service.'),
    );
  }

  async function handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    at: Target,
  ): Promise<void> {
    const refusal = controlRefusal(req);
    if (refusal) throw refusal;
    const text = await readBody(req);
    send(res, await answer(control, req, at, text, false));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    // Every answer under the API carries CORS headers, refusals included, so the web build can read them.
    if (url.startsWith(API_PREFIX)) {
      res.setHeader('Vary', 'Origin');
      const origin = req.headers.origin;
      if (origin !== undefined && LOOPBACK_ORIGIN.test(origin)) {
        res.setHeader('Access-Control-Allow-Origin', origin);
        for (const [key, value] of Object.entries(CORS_HEADERS)) res.setHeader(key, value);
      }
    }
    try {
      const apiTarget = target(url, API_PREFIX);
      if (apiTarget) return await handleApi(req, res, apiTarget);
      const controlTarget = target(url, CONTROL_PREFIX);
      if (controlTarget) return await handleControl(req, res, controlTarget);
      throw notFound();
    } catch (error) {
      fail(res, error);
    }
  }

  const server = createServer((req, res) => void handle(req, res));
  // A client that reuses an idle connection just as the server drops it gets a reset.
  // Clients keep idle connections for less time than the server announces, so they close first.
  server.keepAliveTimeout = 65_000;
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;

  return {
    baseUrl: `${origin}${API_PREFIX}`,
    origin,
    port,
    credentials,
    colleague,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        releaseHeld();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
