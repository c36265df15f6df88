import axios, { type AxiosResponse } from 'axios';
import { QiroColors } from '../qiro_ui/tokens';
import { QiroT } from '../qiro_ui/texts';
import { BASE_URL } from './config';
import { isJsonObject, jsonText, type JsonValue } from './json';
import { deviceStorage, type QiroStorage } from './storage';
import { watchdog, type Limits } from './watchdog';

export const THEME_KEY = 'qiro_theme2';

export const THEME_LIMITS: Limits = { connectMs: 2_000, receiveMs: 3_000 };

const COLOR_PREFIX = 'app_color_';

export interface ThemeLoadOptions {
  baseUrl?: string;
  storage?: QiroStorage;
  limits?: Limits;
}

/** Applies a theme document's colours, then its texts; anything else is ignored. */
export function _apply(document: JsonValue): void {
  if (!isJsonObject(document)) return;
  const { colors, texts } = document;
  if (isJsonObject(colors)) {
    const values = new Map<string, string>();
    for (const [key, value] of Object.entries(colors)) {
      if (key.startsWith(COLOR_PREFIX)) values.set(key.slice(COLOR_PREFIX.length), jsonText(value));
    }
    QiroColors.apply(values);
  }
  if (isJsonObject(texts)) {
    QiroT.load(new Map(Object.entries(texts).map(([key, value]) => [key, jsonText(value)])));
  }
}

function isJsonType(contentType: unknown): boolean {
  const type = String(contentType ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

async function applyCached(storage: QiroStorage): Promise<void> {
  let stored: string | null;
  try {
    stored = await storage.read(THEME_KEY);
  } catch {
    return;
  }
  if (stored === null) return;
  let document: JsonValue;
  try {
    document = JSON.parse(stored);
  } catch {
    return;
  }
  try {
    _apply(document);
  } catch {
    // A cached theme that cannot be applied is no reason not to start.
  }
}

async function fetchFresh(baseUrl: string, storage: QiroStorage, limits: Limits): Promise<void> {
  // Its own one-off client: no token, no default headers, short limits.
  const http = axios.create({ maxRedirects: 5, responseType: 'text' });
  let stop = () => {};
  http.interceptors.request.use((config) => {
    stop = watchdog(config, limits);
    return config;
  });
  let response: AxiosResponse<unknown>;
  try {
    response = await http.get(`${baseUrl}/app-theme`, {
      transformResponse: (raw: unknown) => raw,
      validateStatus: (status) => status >= 200 && status <= 299,
    });
  } finally {
    stop();
  }
  if (!isJsonType(response.headers['content-type'])) return;
  const body: JsonValue = typeof response.data === 'string' ? JSON.parse(response.data) : null;
  if (!isJsonObject(body) || !(isJsonObject(body.colors) || isJsonObject(body.texts))) return;
  _apply(body);
  await storage.write(
    THEME_KEY,
    JSON.stringify({ colors: body.colors ?? null, texts: body.texts ?? null }),
  );
}

/** Applies the cached theme, then the service's current one over it. Never fails. */
export async function qiroThemeLoad(options: ThemeLoadOptions = {}): Promise<void> {
  const storage = options.storage ?? deviceStorage;
  await applyCached(storage);
  try {
    await fetchFresh(options.baseUrl ?? BASE_URL, storage, options.limits ?? THEME_LIMITS);
  } catch {
    // The built-in or cached look stays.
  }
}
