// Start times in the system's Chromium, taken inside the page: from the
// navigation's start (performance.timeOrigin) to the first animation frame in
// which a marker element is laid out with a size.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../browser/chromium';

export const VIEWPORT = { width: 390, height: 844 };

/** An element matching `selector` whose text content is `text` (any text when absent). */
export interface Marker {
  selector: string;
  text?: string;
}

export const SIGN_IN_FORM: Marker = { selector: '[role="button"]', text: 'Se connecter' };
export const BASELINE_READY: Marker = { selector: '[data-testid="baseline-ready"]' };

// tsx keeps function names by wrapping them in a `__name` helper, which a
// function sent into the page then calls: the page gets a stand-in.
const NAME_HELPER = 'globalThis.__name = (target) => target;';

/** A context of the bench's viewport, ready for functions sent in from here. */
export async function newBenchContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: NAME_HELPER });
  return context;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}

declare global {
  interface Window {
    __benchShownAt?: number;
  }
}

// Runs in the page before its own scripts.
function watchFor(marker: Marker): void {
  const shown = () =>
    Array.from(document.querySelectorAll(marker.selector)).some((element) => {
      if (marker.text !== undefined && element.textContent?.trim() !== marker.text) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
  const frame = () => {
    if (document.readyState !== 'loading' && shown()) window.__benchShownAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Milliseconds from navigation to `marker` on screen, in a fresh context (no cache, no storage). */
export async function timeToVisible(
  browser: Browser,
  url: string,
  marker: Marker,
  timeoutMs = 15_000,
): Promise<number> {
  const context = await newBenchContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFor, marker);
    await page.goto(url);
    return await shownAt(page, timeoutMs);
  } finally {
    await context.close();
  }
}

async function shownAt(page: Page, timeoutMs: number): Promise<number> {
  const handle = await page.waitForFunction(() => window.__benchShownAt, undefined, {
    timeout: timeoutMs,
    polling: 50,
  });
  return Number(await handle.jsonValue());
}
