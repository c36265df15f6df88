import { HttpError } from './http_error';

export interface Target {
  /** After the prefix, still encoded: "/rides/1001". */
  path: string;
  /** Decoded, for exact id matches. */
  segments: string[];
  query: URLSearchParams;
}

/** Splits "/a/b%20c?x=1" by hand, so no host part is ever guessed from the path. */
export function target(url: string, prefix: string): Target | undefined {
  const mark = url.indexOf('?');
  const pathname = mark < 0 ? url : url.slice(0, mark);
  if (pathname !== prefix && !pathname.startsWith(`${prefix}/`)) return undefined;
  const path = pathname.slice(prefix.length);
  let segments: string[];
  try {
    segments = path.split('/').slice(1).map(decodeURIComponent);
  } catch {
    throw new HttpError(400, 'Le chemin de la requête est mal encodé.');
  }
  return { path, segments, query: new URLSearchParams(mark < 0 ? '' : url.slice(mark + 1)) };
}
