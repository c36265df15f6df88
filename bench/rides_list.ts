import type { Browser, Page } from 'playwright-core';

import { ControlClient } from '../dev_service/control_client';
import { type DevService, startDevService } from '../dev_service/server';
import { signInThroughForm } from '../e2e/sign_in_form';
import { serveWeb, type StaticServer } from '../e2e/static_server';
import { alternate, heading, median, ms, printRatio, report } from './measure';
import { newBenchContext } from './page_timing';
import type { Outcome } from './summary';
import type { WebExports } from './web_exports';

const GOAL = 1.5;
const SMALL = 50;
const LARGE = 5000;
// Lets the list finish drawing its off-screen batches before the next press.
const SETTLE_MS = 500;

const DEFINITION =
  "from the press on the open rides tab's reload button (the web's pull-to-refresh) to the first frame with the fresh rows on screen";

interface Figures {
  /** From the press to the fresh rows. */
  shownMs: number;
  /** The /partner/rides request alone, as the page saw it. */
  requestMs: number;
  /** From the answer's last byte to the fresh rows: the app's own share. */
  afterAnswerMs: number;
  /** Rows laid out on screen at that frame. */
  rows: number;
  /** Rows in the page at that frame, on screen or not: what the list has rendered. */
  rendered: number;
}

declare global {
  interface Window {
    __benchReload?: { pressedAt?: number; pressed?: Element | null; figures?: Figures };
  }
}

// In the page: the press's time and button, then, frame by frame, a reload button
// that is not the pressed one (the spinner stood in between) over rows with prices.
function watchReload(): void {
  const watch: NonNullable<Window['__benchReload']> = {};
  window.__benchReload = watch;
  performance.clearResourceTimings();
  const onPress = (event: Event) => {
    watch.pressedAt = event.timeStamp;
    watch.pressed = (event.target as Element).closest('[aria-label="Actualiser"]');
  };
  document.addEventListener('pointerdown', onPress, { capture: true, once: true });
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < window.innerHeight;
  };
  const frame = () => {
    const button = Array.from(document.querySelectorAll('[aria-label="Actualiser"]')).find(shown);
    // Prices of the shown tab: the hidden tabs are marked aria-hidden.
    const prices = Array.from(document.querySelectorAll('div')).filter(
      (element) =>
        element.childElementCount === 0 &&
        / EUR$/.test(element.textContent ?? '') &&
        element.closest('[aria-hidden="true"]') === null,
    );
    const rows = prices.filter(shown).length;
    if (watch.pressedAt !== undefined && button && button !== watch.pressed && rows > 0) {
      const requests = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('/partner/rides'));
      const last = requests[requests.length - 1] as PerformanceResourceTiming | undefined;
      watch.figures = {
        shownMs: performance.now() - watch.pressedAt,
        requestMs: last ? last.responseEnd - last.startTime : NaN,
        afterAnswerMs: last ? performance.now() - last.responseEnd : NaN,
        rows,
        rendered: prices.length,
      };
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface Side {
  service: DevService;
  web: StaticServer;
  page: Page;
  close(): Promise<void>;
}

async function openSide(browser: Browser, exports: WebExports, count: number): Promise<Side> {
  const service = await startDevService({ port: 0 });
  const total = await new ControlClient(service.origin).seedRides(count, { replace: true });
  if (total !== count) throw new Error(`seeded ${total} rides instead of ${count}`);
  const web = await serveWeb(exports.app, service.baseUrl);
  const context = await newBenchContext(browser);
  const page = await context.newPage();
  await page.goto(web.url);
  await signInThroughForm(page, service.credentials);
  await page.getByRole('tab', { name: 'Courses' }).click();
  await page.getByText(/ EUR$/).filter({ visible: true }).first().waitFor();
  return {
    service,
    web,
    page,
    close: async () => {
      await context.close();
      await web.close();
      await service.close();
    },
  };
}

async function reloadOnce(side: Side): Promise<Figures> {
  const { page } = side;
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(watchReload);
  await page.getByRole('button', { name: 'Actualiser' }).click();
  const handle = await page.waitForFunction(() => window.__benchReload?.figures, undefined, {
    timeout: 30_000,
    polling: 50,
  });
  return (await handle.jsonValue()) as Figures;
}

/** The rides tab's reload with 50 and with 5,000 rides in the service. */
export async function ridesListBench(browser: Browser, exports: WebExports): Promise<Outcome[]> {
  heading(`Rides list: ${SMALL} vs ${LARGE} rides, ${DEFINITION}`);
  const small = await openSide(browser, exports, SMALL);
  const large = await openSide(browser, exports, LARGE);
  try {
    const details = { small: [] as Figures[], large: [] as Figures[] };
    const measure = (name: 'small' | 'large', side: Side) => async () => {
      const figures = await reloadOnce(side);
      details[name].push(figures);
      return figures.shownMs;
    };
    const samples = await alternate({
      small: measure('small', small),
      large: measure('large', large),
    });
    const smallMs = report(`${SMALL} rides`, samples.small);
    const largeMs = report(`${LARGE} rides`, samples.large);
    // The warm-up round's figures come first: leave them out here too.
    const share = (name: 'small' | 'large', count: number) => {
      const kept = details[name].slice(1);
      const request = median(kept.map((f) => f.requestMs));
      const after = median(kept.map((f) => f.afterAnswerMs));
      const rows = median(kept.map((f) => f.rows));
      const rendered = kept.map((f) => f.rendered).join(', ');
      console.log(
        `  ${count} rides: request ${ms(request)}, answer to rows ${ms(after)}; ` +
          `${rows} rows on screen; rows rendered per run ${rendered}`,
      );
      return after;
    };
    const smallAfter = share('small', SMALL);
    const largeAfter = share('large', LARGE);
    const ratio = printRatio(`${LARGE} / ${SMALL} rides`, largeMs, smallMs);
    const appShare = printRatio(
      `${LARGE} / ${SMALL} rides, answer to rows only`,
      largeAfter,
      smallAfter,
    );
    return [
      {
        bench: 'Rides list',
        figure: `${ms(largeMs)} vs ${ms(smallMs)}: ${ratio.toFixed(2)}x (answer to rows ${appShare.toFixed(2)}x)`,
        goal: `≤ ${GOAL}x`,
        pass: ratio <= GOAL,
      },
    ];
  } finally {
    await small.close();
    await large.close();
  }
}
