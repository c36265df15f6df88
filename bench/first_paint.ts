// What the web page paints before its script has run, against the app's sign-in
// screen: the page's own HTML (the script turned off) must paint the sand
// background and the wordmark where the sign-in draws its logo, so that the app's
// first frame replaces it without a jump; the page declares French.
import type { Browser, Page } from 'playwright-core';

import { serveWeb } from '../browser/static_server';
import { startDevService } from '../dev_service/server';
import { TOKEN_DEFAULTS } from '../qiro_ui/tokens';
import { heading } from './measure';
import { SIGN_IN_FORM, timeToVisible } from './page_timing';
import type { Outcome } from './summary';
import type { WebExports } from './web_exports';

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
];
// Text boxes of two fonts differ by a pixel or so; the centres must not.
const MAX_SHIFT_PX = 2;
const WORDMARK = 'QIRO DRIVER';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Painted {
  lang: string;
  background: string;
  wordmark?: Box;
}

function centre(box: Box): [number, number] {
  return [box.x + box.width / 2, box.y + box.height / 2];
}

function rgb(hex: string): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
}

// The shown element whose own text is the wordmark.
async function wordmarkBox(page: Page): Promise<Box | undefined> {
  const marks = page.getByText(WORDMARK, { exact: true }).filter({ visible: true });
  if ((await marks.count()) !== 1) return undefined;
  return (await marks.first().boundingBox()) ?? undefined;
}

async function htmlAlone(browser: Browser, url: string, viewport: Box): Promise<Painted> {
  const context = await browser.newContext({ viewport, javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto(url);
    const { lang, background } = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      background: getComputedStyle(document.body).backgroundColor,
    }));
    return { lang, background, wordmark: await wordmarkBox(page) };
  } finally {
    await context.close();
  }
}

async function signInLogo(browser: Browser, url: string, viewport: Box): Promise<Box | undefined> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    // Only the app's own logo is left once it draws.
    return await wordmarkBox(page);
  } finally {
    await context.close();
  }
}

/** The page's own first paint against the app's first frame, at two phone sizes. */
export async function firstPaintBench(browser: Browser, exports: WebExports): Promise<Outcome[]> {
  heading("First paint: the page's HTML alone against the sign-in screen");
  const service = await startDevService({ port: 0 });
  const app = await serveWeb(exports.app, service.baseUrl);
  try {
    const outcomes: Outcome[] = [];
    for (const viewport of VIEWPORTS) {
      const box = { x: 0, y: 0, ...viewport };
      const painted = await htmlAlone(browser, app.url, box);
      const logo = await signInLogo(browser, app.url, box);
      const sand = painted.background === rgb(TOKEN_DEFAULTS.sand);
      let shift = Number.POSITIVE_INFINITY;
      if (painted.wordmark && logo) {
        const [hx, hy] = centre(painted.wordmark);
        const [lx, ly] = centre(logo);
        shift = Math.hypot(hx - lx, hy - ly);
      }
      console.log(
        `  ${viewport.width}x${viewport.height}: lang "${painted.lang}", background ${painted.background}, ` +
          `HTML wordmark ${JSON.stringify(painted.wordmark)}, sign-in logo ${JSON.stringify(logo)}`,
      );
      outcomes.push({
        bench: `First paint, ${viewport.width}x${viewport.height}`,
        figure: `${sand ? 'sand' : painted.background}, wordmark ${shift.toFixed(1)} px from the logo, lang "${painted.lang}"`,
        goal: `sand, ≤ ${MAX_SHIFT_PX} px, "fr"`,
        pass: sand && shift <= MAX_SHIFT_PX && painted.lang === 'fr',
      });
    }
    const formMs = await timeToVisible(browser, app.url, SIGN_IN_FORM);
    console.log(`  the sign-in form shows ${formMs.toFixed(1)} ms after navigation`);
    return outcomes;
  } finally {
    await app.close();
    await service.close();
  }
}
