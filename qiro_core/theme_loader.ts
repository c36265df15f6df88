import axios, { type AxiosResponse } from 'axios';

import { BASE_URL } from './config';
import { isJsonObject, jsonText, type JsonValue, parseJson } from './json';
import { mediaType } from './media_type';
import { deviceStorage, type QiroStorage } from './storage';
import { type Limits, overLimit, watchdog } from './watchdog';

export const THEME_KEY = 'qiro_theme2';

export const THEME_LIMITS: Limits = {
  connectMs: 2_000,
  receiveMs: 3_000,
  totalMs: 5_000,
  maxBytes: 256 * 1024,
};

const COLOR_PREFIX = 'app_color_';

/** What a theme changes: the colour tokens and the text catalogue, given by the caller. */
export interface ThemeTargets {
  /** Colour texts by token name, in the document's order. */
  colors: { apply(values: ReadonlyMap<string, string>): void };
  /** The whole catalogue, key text to text. */
  texts: { load(entries: ReadonlyMap<string, string>): void };
}

export interface ThemeLoadOptions extends ThemeTargets {
  baseUrl?: string;
  storage?: QiroStorage;
  limits?: Limits;
}

/** Applies a theme document's colours, then its texts; anything else is ignored. */
export function applyTheme(document: JsonValue, targets: ThemeTargets): void {
  if (!isJsonObject(document)) return;
  const { colors, texts } = document;
  if (isJsonObject(colors)) {
    const values = new Map<string, string>();
    for (const [key, value] of Object.entries(colors)) {
      if (key.startsWith(COLOR_PREFIX)) values.set(key.slice(COLOR_PREFIX.length), jsonText(value));
    }
    targets.colors.apply(values);
  }
  if (isJsonObject(texts)) {
    targets.texts.load(
      new Map(Object.entries(texts).map(([key, value]) => [key, jsonText(value)])),
    );
  }
}

function isJsonType(contentType: unknown): boolean {
  const type = mediaType(contentType);
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

async function applyCached(storage: QiroStorage, targets: ThemeTargets): Promise<void> {
  let stored: string | null;
  try {
    stored = await storage.read(THEME_KEY);
  } catch {
    return;
  }
  if (stored === null) return;
  let document: JsonValue;
  try {
    document = parseJson(stored);
  } catch {
    return;
  }
  try {
    applyTheme(document, targets);
  } catch {
    // A cached theme that cannot be applied is no reason not to start.
  }
}

async function fetchFresh(options: ThemeLoadOptions, storage: QiroStorage): Promise<void> {
  const limits = options.limits ?? THEME_LIMITS;
  // Its own one-off request: no token, no default headers, short limits.
  const watch = watchdog(limits);
  let response: AxiosResponse<unknown>;
  try {
    response = await axios.get<unknown>(`${options.baseUrl ?? BASE_URL}/app-theme`, {
      maxRedirects: 5,
      responseType: 'text',
      signal: watch.signal,
      onDownloadProgress: watch.onDownloadProgress,
      maxContentLength: limits.maxBytes,
      transformResponse: (raw: unknown) => raw,
      validateStatus: (status) => status >= 200 && status <= 299,
    });
  } finally {
    watch.stop();
  }
  if (!isJsonType(response.headers['content-type'])) return;
  if (typeof response.data !== 'string' || overLimit(response.data, limits.maxBytes)) return;
  const body = parseJson(response.data);
  if (!isJsonObject(body) || !(isJsonObject(body.colors) || isJsonObject(body.texts))) return;
  applyTheme(body, options);
  await storage.write(
    THEME_KEY,
    JSON.stringify({ colors: body.colors ?? null, texts: body.texts ?? null }),
  );
}

/** Applies the cached theme, then the service's current one over it. Never fails. */
export async function qiroThemeLoad(options: ThemeLoadOptions): Promise<void> {
  const storage = options.storage ?? deviceStorage;
  await applyCached(storage, options);
  try {
    await fetchFresh(options, storage);
  } catch {
    // The built-in or cached look stays.
  }
}
