import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError } from './http_error';

export const BODY_LIMIT = 64 * 1024;
// Past this, an oversized body is no longer drained but cut off.
const DRAIN_LIMIT = 8 * 1024 * 1024;

export class ClientGone extends Error {}

/** The body as text, refused with 413 past `limit` bytes. */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    let over = Number.isFinite(declared) && declared > limit;
    let size = 0;
    const chunks: Buffer[] = [];
    const tooLarge = () => new HttpError(413, 'La requête est trop volumineuse (64 Kio au plus).');
    // Drain what the client still sends, so that it reads our 413 instead of a reset.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      over ||= size > limit;
      if (!over) chunks.push(chunk);
      else if (size > DRAIN_LIMIT) req.destroy();
    });
    req.on('end', () => {
      if (over) reject(tooLarge());
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    // After 'end' the promise is settled, so a later 'close' changes nothing.
    req.on('error', () => reject(new ClientGone()));
    req.on('close', () => reject(new ClientGone()));
  });
}

/** How deep JSON bodies may nest; deeper ones are refused before anything walks them. */
export const MAX_DEPTH = 32;

/** The deepest nesting of arrays and objects in a JSON text, found without recursion. */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (inString) {
      if (char === '\\') index++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{' || char === '[') deepest = Math.max(deepest, ++depth);
    else if (char === '}' || char === ']') depth--;
  }
  return deepest;
}

/** Whether a Content-Type names JSON; parameters such as charset are allowed. */
function isJsonType(contentType: string | undefined): boolean {
  return contentType?.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** Request bodies must be JSON objects sent as JSON; an empty body counts as {}. */
export function parseJsonObject(
  text: string,
  contentType: string | undefined,
): Record<string, unknown> {
  if (text.trim() === '') return {};
  // Any page may post plain text or a form to us without a preflight; JSON it cannot.
  if (!isJsonType(contentType)) {
    throw new HttpError(415, 'Le corps de la requête doit être envoyé en JSON (application/json).');
  }
  if (nestingDepth(text) > MAX_DEPTH) {
    throw new HttpError(
      400,
      `Le corps de la requête est trop imbriqué (${MAX_DEPTH} niveaux au plus).`,
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, "Le corps de la requête n'est pas un JSON valide.");
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'Le corps de la requête doit être un objet JSON.');
  }
  return value as Record<string, unknown>;
}

/**
 * The body for the request log: decoded when it is JSON of a sane depth, else
 * null. Raw text is never kept, since a password in it could not be masked.
 */
export function loggedBody(text: string): unknown {
  if (text === '' || nestingDepth(text) > MAX_DEPTH) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string | Buffer,
  contentType: string,
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendText(res, status, JSON.stringify(body), JSON_TYPE);
}

export function sendError(res: ServerResponse, error: HttpError): void {
  sendJson(res, error.status, error.body());
}
