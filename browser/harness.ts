// Browser tests drive the web export in the system's Chromium against a
// development service of their own, on ephemeral ports.
//
//   import { test } from 'node:test';
//   import { startApp, signIn } from '../browser/harness';
//   test('…', async (t) => {
//     const app = await startApp();          // service + web build + Chromium page (390x844 unless `viewport`)
//     t.after(() => app.close());
//     await signIn(app);                      // demo credentials, lands on the shell
//     await app.page.getByText('Tableau de bord').first().waitFor();
//   });
//
// `app.service` is the in-process development service, `app.control` its
// control client. `npm run test:e2e` builds the export once (into .e2e-tmp/web)
// and runs every e2e/*.e2e.ts file with node's test runner.
//
// A test waits for the state that it checks, never for a time. Where time must
// pass (a poll, the rides watch, a retry), `startApp({ clock: true })` fakes the
// page's clock: `app.page.clock.runFor(5_000)` brings a poll forward, and
// `pauseClock(app.page)` stops every timer, so that what follows can only come
// from the test's own steps. `E2E_CPU_SLOWDOWN` (or `--slow`) throttles every page.

import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import { type Browser, chromium, type Locator, type Page } from 'playwright-core';

import { ControlClient } from '../dev_service/control_client';
import { type DevService, type DevServiceOptions, startDevService } from '../dev_service/server';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from './chromium';
import { signInThroughForm } from './sign_in_form';
import { serveWeb, type StaticServer } from './static_server';

export const WEB_DIR = process.env.E2E_WEB_DIR ?? path.resolve(__dirname, '..', '.e2e-tmp', 'web');

/** How many times slower than this machine the pages' CPU runs: `E2E_CPU_SLOWDOWN`, 1 unless set. */
export const CPU_SLOWDOWN = cpuSlowdown(process.env.E2E_CPU_SLOWDOWN);

function cpuSlowdown(setting: string | undefined): number {
  if (setting === undefined || setting === '') return 1;
  const rate = Number(setting);
  if (!Number.isFinite(rate) || rate < 1) {
    throw new Error(`E2E_CPU_SLOWDOWN must be a number from 1 up, not "${setting}".`);
  }
  return rate;
}

/** Slows the page's CPU down as the slow-device mode asks; before its first navigation. */
export async function slowDown(page: Page): Promise<void> {
  if (CPU_SLOWDOWN === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export interface AppOptions {
  /** Ride clock step of the service. */
  stepMs?: number;
  /** Theme document served at /app-theme. */
  theme?: unknown;
  /** Point the app at this base URL instead of its service (e.g. a closed port). */
  apiBaseUrl?: string;
  /** The client's silence limits in the served build (twice that in all), instead of the product's 30 s (60 s). */
  clientLimitMs?: number;
  /** The window's size; a phone's (390x844) unless given. */
  viewport?: { width: number; height: number };
  /**
   * The page's clock (timers, Date, frames) faked from the start: it runs at the real
   * pace until the test moves it on through `page.clock`, so that a poll or a watch
   * comes when the test says, not after a real wait.
   */
  clock?: boolean;
  /** Entries put in localStorage before the app starts. */
  storage?: Record<string, string>;
  service?: Omit<DevServiceOptions, 'port' | 'stepMs' | 'themeFile'>;
}

export interface App {
  page: Page;
  browser: Browser;
  service: DevService;
  control: ControlClient;
  web: StaticServer;
  /** Opens the app again in the same page (a reload keeps localStorage). */
  reload(): Promise<void>;
  close(): Promise<void>;
}

let browserPromise: Promise<Browser> | undefined;

// How the minified build spells the client's limits (DEFAULT_LIMITS of qiro_core/api.ts).
const BUILT_LIMITS = '{connectMs:3e4,receiveMs:3e4,totalMs:6e4,maxBytes:16777216}';

/** The rewrite of the client's limits in the served scripts; fails when the build spells them otherwise. */
function clientLimits(ms: number): [string, string] {
  const scripts = path.join(WEB_DIR, '_expo', 'static', 'js', 'web');
  const found = readdirSync(scripts).some((name) =>
    readFileSync(path.join(scripts, name), 'utf8').includes(BUILT_LIMITS),
  );
  if (!found) throw new Error(`The web build does not hold ${BUILT_LIMITS}: update BUILT_LIMITS.`);
  return [BUILT_LIMITS, `{connectMs:${ms},receiveMs:${ms},totalMs:${2 * ms},maxBytes:16777216}`];
}

function browser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);
  browserPromise ??= chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  return browserPromise;
}

export async function startApp(options: AppOptions = {}): Promise<App> {
  let themeFile: string | undefined;
  if (options.theme !== undefined) {
    themeFile = path.join(mkdtempSync(path.join(tmpdir(), 'qiro-theme-')), 'theme.json');
    writeFileSync(themeFile, JSON.stringify(options.theme));
  }
  const service = await startDevService({
    ...options.service,
    port: 0,
    stepMs: options.stepMs ?? 60_000,
    themeFile,
  });
  const web = await serveWeb(
    WEB_DIR,
    options.apiBaseUrl ?? service.baseUrl,
    options.clientLimitMs === undefined ? [] : [clientLimits(options.clientLimitMs)],
  );
  const b = await browser();
  const context = await b.newContext({ viewport: options.viewport ?? { width: 390, height: 844 } });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Only on the first load, so the app's own writes survive reloads.
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  if (options.clock) await context.clock.install();
  // Any page that the app opens runs as slowly as its first.
  context.on('page', (opened) => void slowDown(opened));
  const page = await context.newPage();
  await slowDown(page);
  await page.goto(web.url);
  return {
    page,
    browser: b,
    service,
    control: new ControlClient(service.origin),
    web,
    reload: async () => {
      await page.goto(web.url);
    },
    close: async () => {
      await context.close();
      await web.close();
      await service.close();
    },
  };
}

/**
 * Stops the page's clock (`clock: true`) so that no timer of the app fires until the
 * test moves it on: what happens next comes from the test's steps alone.
 */
export async function pauseClock(page: Page): Promise<void> {
  // The page's time goes on while the call travels: stop it a moment ahead, a longer
  // one if that moment had already gone.
  for (let aheadMs = 50; ; aheadMs *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
}

/** Signs in through the form with the demo credentials and waits for the shell. */
export async function signIn(app: App): Promise<void> {
  await signInThroughForm(app.page, app.service.credentials);
}

// One browser per test file, closed once every test of the file has run.
after(async () => {
  if (browserPromise) await (await browserPromise).close();
});

/** Where an element is drawn; it must be on screen. */
export async function box(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  assert.ok(found, 'not on screen');
  return found;
}
