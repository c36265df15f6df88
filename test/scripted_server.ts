import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Writable } from 'node:stream';
import { createGzip } from 'node:zlib';

// A real HTTP server on 127.0.0.1 whose answers a test scripts one by one, for
// the exact odd answers (held, late, malformed) that a real service rarely gives.
//
//   const server = await startScriptedServer();
//   server.on('GET', '/auth/me', () => ({ status: 401, body: { message: 'Non.' } }));
//   server.on('GET', '/slow', () => ({ drip: { chunks: ['{"a"', ':1}'], everyMs: 100 } }));
//   server.on('GET', '/big', () => ({ flood: { bytes: 2 ** 28, sent: (n) => (sent = n) } }));
//   server.on('GET', '/held', () => silence);   // never answers; close() ends it
//   server.on('DELETE', '/items/*', () => ({}));  // every path under /items/
//   ... server.requests[0].headers.authorization ...
//   await server.close();
//   const offline = await unreachableBaseUrl();   // refuses every connection
//
// A script that throws or rejects drops the connection.

export interface ScriptedRequest {
  method: string;
  /** After the /api/v1 prefix and before the query, still percent-encoded as sent. */
  path: string;
  query: string;
  /** As Node parsed them: names in lower case, surrounding blanks of values dropped. */
  headers: IncomingHttpHeaders;
  /** The decoded JSON body, its raw text when it is not JSON, or null when empty. */
  body: unknown;
}

export interface ScriptedReply {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, instead of `body`. */
  raw?: string;
  /** The answer's only headers, in place of the default Content-Type. */
  headers?: Record<string, string>;
  /** Headers at once, then one chunk per interval, instead of `body` and `raw`. */
  drip?: { chunks: string[]; everyMs: number };
  /**
   * Headers at once, then `bytes` of "x" as fast as the client reads them (gzip-encoded
   * when asked), instead of `body` and `raw`; `sent` hears the running count of bytes
   * written, before encoding.
   */
  flood?: { bytes: number; gzip?: boolean; sent: (bytes: number) => void };
}

/** Answers one request; a promise holds the answer until it settles. */
export type Script = (request: ScriptedRequest) => ScriptedReply | Promise<ScriptedReply>;

/** An answer that never comes: the connection stays open and silent. */
export const silence: Promise<ScriptedReply> = new Promise(() => undefined);

export interface ScriptedServer {
  /** Ends in /api/v1, like the app's base URL. */
  baseUrl: string;
  /** Every request received, oldest first. */
  readonly requests: ScriptedRequest[];
  /**
   * Scripts "METHOD path"; later calls replace earlier ones. A path ending in "*" answers
   * every path that starts with the rest, when no exact one does. Unscripted paths get 404.
   */
  on(method: string, path: string, script: Script): void;
  /** Drops every open connection, held or dripping, and stops listening. */
  close(): Promise<void>;
}

const PREFIX = '/api/v1';

function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('error', reject);
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      if (text === '') return resolve(null);
      try {
        resolve(JSON.parse(text));
      } catch {
        resolve(text);
      }
    });
  });
}

function drip(res: ServerResponse, chunks: string[], everyMs: number): void {
  const rest = [...chunks];
  let timer: ReturnType<typeof setTimeout> | undefined;
  res.once('close', () => clearTimeout(timer));
  const next = () => {
    if (res.destroyed) return;
    const chunk = rest.shift();
    if (chunk === undefined) {
      res.end();
      return;
    }
    res.write(chunk);
    timer = setTimeout(next, everyMs);
  };
  next();
}

function flood(res: ServerResponse, { bytes, gzip, sent }: NonNullable<ScriptedReply['flood']>) {
  const out: Writable = gzip ? createGzip() : res;
  if (out !== res) out.pipe(res);
  const chunk = Buffer.alloc(64 * 1024, 'x');
  let written = 0;
  const pump = () => {
    while (written < bytes) {
      if (res.destroyed) return;
      const part = chunk.subarray(0, Math.min(chunk.length, bytes - written));
      written += part.length;
      sent(written);
      if (!out.write(part)) {
        out.once('drain', pump);
        return;
      }
    }
    out.end();
  };
  res.once('close', () => out.destroy());
  pump();
}

function reply(res: ServerResponse, answer: ScriptedReply): void {
  const status = answer.status ?? 200;
  const text = answer.raw !== undefined ? answer.raw : JSON.stringify(answer.body ?? {});
  const type = answer.raw !== undefined ? 'text/plain; charset=utf-8' : 'application/json';
  const encoding = answer.flood?.gzip ? { 'Content-Encoding': 'gzip' } : {};
  res.writeHead(status, { ...(answer.headers ?? { 'Content-Type': type }), ...encoding });
  if (answer.drip) drip(res, answer.drip.chunks, answer.drip.everyMs);
  else if (answer.flood) flood(res, answer.flood);
  else res.end(text);
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const scripts = new Map<string, Script>();
  const requests: ScriptedRequest[] = [];

  const server = createServer((req, res) => {
    void (async () => {
      const url = req.url ?? '/';
      const mark = url.indexOf('?');
      const full = mark < 0 ? url : url.slice(0, mark);
      const request: ScriptedRequest = {
        method: req.method ?? 'GET',
        path: full.startsWith(PREFIX) ? full.slice(PREFIX.length) : full,
        query: mark < 0 ? '' : url.slice(mark + 1),
        headers: req.headers,
        body: await readBody(req),
      };
      requests.push(request);
      const key = `${request.method} ${request.path}`;
      const prefix = [...scripts.keys()].find(
        (scripted) => scripted.endsWith('*') && key.startsWith(scripted.slice(0, -1)),
      );
      const script = scripts.get(key) ?? (prefix === undefined ? undefined : scripts.get(prefix));
      if (!script) {
        reply(res, { status: 404, body: { message: 'Introuvable.' } });
        return;
      }
      try {
        reply(res, await script(request));
      } catch {
        res.destroy();
      }
    })();
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}${PREFIX}`,
    requests,
    on: (method, path, script) => {
      scripts.set(`${method.toUpperCase()} ${path}`, script);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** A base URL on a port that was just freed: connections are refused, as with no network. */
export async function unreachableBaseUrl(): Promise<string> {
  const server = await startScriptedServer();
  await server.close();
  return server.baseUrl;
}
