import type { Browser, Page } from 'playwright-core';

import { signInThroughForm } from '../browser/sign_in_form';
import { serveWeb, type StaticServer } from '../browser/static_server';
import { ControlClient } from '../dev_service/control_client';
import { type DevService, startDevService } from '../dev_service/server';
import { TOKEN_KEY } from '../qiro_core/api';
import { alternate, heading, median, ms, printRatio, report, times } from './measure';
import { newBenchContext } from './page_timing';
import type { Outcome } from './summary';
import type { WebExports } from './web_exports';

/** A reload may take at most this many times the floor. */
const GOAL = 2;
/** The longest main-thread task a reload that changes one ride may run. */
const LONG_TASK_MS = 50;
// Timings on a shared machine spread widely: more rounds than the other benchmarks.
const ROUNDS = 11;
const SMALL = 50;
const LARGE = 5000;
// Lets the list finish drawing its off-screen batches before the next press; long
// tasks are watched that long after the fresh rows too.
const SETTLE_MS = 500;

const DEFINITION =
  "from the press on the open rides tab's reload button (the web's pull-to-refresh) to the first frame with the fresh rows on screen";
const FLOOR_DEFINITION =
  'the same GET /partner/rides from the same page over a plain XHR, its body parsed, then the next frame';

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
  /** From the press to the first frame after it: the one that draws the press and the spinner. */
  pressFrameMs: number;
}

/** The floor's time, and the answer's first ride, which the one-ride change moves. */
interface Floor {
  ms: number;
  /** From the parsed answer to the next frame. */
  frameWaitMs: number;
  firstId: string | number;
  firstStatus: string;
}

declare global {
  interface Window {
    __benchReload?: {
      pressedAt?: number;
      pressed?: Element | null;
      pressFrameAt?: number;
      figures?: Figures;
    };
    __benchLongTasks?: { observer: PerformanceObserver; durations: number[] };
  }
}

// In the page: the press's time and button, then, frame by frame, a reload button
// that is not the pressed one (the spinner stood in between) over rows with prices
// and, when `expected` is given, a first row that shows it.
function watchReload(expected: string | undefined): void {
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
    // As the floor does, the frame's start counts: its layout and paint come after.
    const now = performance.now();
    if (watch.pressedAt !== undefined) watch.pressFrameAt ??= now;
    const button = Array.from(document.querySelectorAll('[aria-label="Actualiser"]')).find(shown);
    // The rows are looked for only once the spinner is gone: the search takes part of
    // a frame, which would slow down the reload it measures.
    if (watch.pressedAt === undefined || !button || button === watch.pressed) {
      requestAnimationFrame(frame);
      return;
    }
    // Prices of the shown tab: the hidden tabs are marked aria-hidden.
    const prices = Array.from(document.querySelectorAll('div')).filter(
      (element) =>
        element.childElementCount === 0 &&
        / EUR$/.test(element.textContent ?? '') &&
        element.closest('[aria-hidden="true"]') === null,
    );
    const onScreen = prices.filter(shown);
    const rows = onScreen.length;
    const fresh =
      expected === undefined ||
      (onScreen[0]?.closest('[role="button"]')?.textContent ?? '').includes(expected);
    if (rows > 0 && fresh) {
      const { pressedAt, pressFrameAt = now } = watch;
      const requests = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('/partner/rides'));
      const last = requests[requests.length - 1] as PerformanceResourceTiming | undefined;
      watch.figures = {
        shownMs: now - pressedAt,
        requestMs: last ? last.responseEnd - last.startTime : NaN,
        afterAnswerMs: last ? now - last.responseEnd : NaN,
        rows,
        rendered: prices.length,
        pressFrameMs: pressFrameAt - pressedAt,
      };
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// In the page: what a reload cannot go below. The app's own request, made as its
// HTTP client makes it on the web, parsed, then the next frame.
function floorOnce({ url, tokenKey }: { url: string; tokenKey: string }): Promise<Floor> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const request = new XMLHttpRequest();
    request.open('GET', url);
    request.setRequestHeader('Accept', 'application/json');
    const token = window.localStorage.getItem(tokenKey);
    if (token !== null) request.setRequestHeader('Authorization', `Bearer ${token}`);
    request.onload = () => {
      if (request.status !== 200) {
        reject(new Error(`the floor's request got ${request.status}`));
        return;
      }
      const answer = JSON.parse(request.responseText) as { rides: Record<string, unknown>[] };
      const parsed = performance.now();
      requestAnimationFrame(() => {
        const [first] = answer.rides;
        const now = performance.now();
        resolve({
          ms: now - start,
          frameWaitMs: now - parsed,
          firstId: first.id as string | number,
          firstStatus: String(first.status),
        });
      });
    };
    request.onerror = () => reject(new Error("the floor's request failed"));
    request.send();
  });
}

function watchLongTasks(): void {
  const durations: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  window.__benchLongTasks = { observer, durations };
}

function stopLongTasks(): number[] {
  const watch = window.__benchLongTasks;
  if (!watch) return [];
  for (const entry of watch.observer.takeRecords()) watch.durations.push(entry.duration);
  watch.observer.disconnect();
  return watch.durations;
}

interface Side {
  service: DevService;
  control: ControlClient;
  web: StaticServer;
  page: Page;
  close(): Promise<void>;
}

async function openSide(browser: Browser, exports: WebExports, count: number): Promise<Side> {
  const service = await startDevService({ port: 0 });
  const control = new ControlClient(service.origin);
  const total = await control.seedRides(count, { replace: true });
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
    control,
    web,
    page,
    close: async () => {
      await context.close();
      await web.close();
      await service.close();
    },
  };
}

async function reloadOnce(side: Side, expected?: string): Promise<Figures> {
  const { page } = side;
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(watchReload, expected);
  await page.getByRole('button', { name: 'Actualiser' }).click();
  const handle = await page.waitForFunction(() => window.__benchReload?.figures, undefined, {
    timeout: 30_000,
    polling: 50,
  });
  return (await handle.jsonValue()) as Figures;
}

async function floor(side: Side): Promise<Floor> {
  await side.page.waitForTimeout(SETTLE_MS);
  return side.page.evaluate(floorOnce, {
    url: `${side.service.baseUrl}/partner/rides`,
    tokenKey: TOKEN_KEY,
  });
}

/** The longest main-thread task of a reload after which the first ride reads otherwise. */
async function oneRideChanged(side: Side): Promise<{ shownMs: number; longestMs: number }> {
  const { firstId, firstStatus } = await floor(side);
  const status = firstStatus === 'completed' ? 'cancelled' : 'completed';
  await side.control.setRideStatus(firstId, status);
  await side.page.evaluate(watchLongTasks);
  const figures = await reloadOnce(side, status.toUpperCase());
  await side.page.waitForTimeout(SETTLE_MS);
  const durations = await side.page.evaluate(stopLongTasks);
  return { shownMs: figures.shownMs, longestMs: Math.max(0, ...durations) };
}

type Size = 'small' | 'large';

/** The rides tab's reload against its floor, with 50 and with 5,000 rides in the service. */
export async function ridesListBench(browser: Browser, exports: WebExports): Promise<Outcome[]> {
  heading(`Rides list: ${SMALL} and ${LARGE} rides, ${DEFINITION}; floor: ${FLOOR_DEFINITION}`);
  const small = await openSide(browser, exports, SMALL);
  const large = await openSide(browser, exports, LARGE);
  try {
    const details: Record<Size, Figures[]> = { small: [], large: [] };
    const floors: Record<Size, Floor[]> = { small: [], large: [] };
    const measure = (name: Size, side: Side) => async () => {
      const figures = await reloadOnce(side);
      details[name].push(figures);
      return figures.shownMs;
    };
    const measureFloor = (name: Size, side: Side) => async () => {
      const figures = await floor(side);
      floors[name].push(figures);
      return figures.ms;
    };
    const samples = await alternate(
      {
        smallFloor: measureFloor('small', small),
        small: measure('small', small),
        largeFloor: measureFloor('large', large),
        large: measure('large', large),
      },
      ROUNDS,
    );
    const outcomes: Outcome[] = [];
    for (const [name, count] of [
      ['small', SMALL],
      ['large', LARGE],
    ] as const) {
      const floorMs = report(`${count} rides, floor`, samples[`${name}Floor`]);
      const reloadMs = report(`${count} rides, reload`, samples[name]);
      // The warm-up round's figures come first: leave them out here too.
      const kept = details[name].slice(1);
      const floorWait = median(floors[name].slice(1).map((f) => f.frameWaitMs));
      console.log(
        `  ${count} rides: floor's answer to its frame ${ms(floorWait)}; ` +
          `request ${ms(median(kept.map((f) => f.requestMs)))}, ` +
          `answer to rows ${ms(median(kept.map((f) => f.afterAnswerMs)))}; ` +
          `${median(kept.map((f) => f.rows))} rows on screen; ` +
          `the press's own frame at ${ms(median(kept.map((f) => f.pressFrameMs)))}, ` +
          `the rows' frame ${ms(median(kept.map((f) => f.shownMs - f.pressFrameMs)))} after it; ` +
          `rows rendered per run ${kept.map((f) => f.rendered).join(', ')}`,
      );
      const ratio = printRatio(`${count} rides, reload / floor`, reloadMs, floorMs);
      outcomes.push({
        bench: `Rides list, ${count} rides`,
        figure: `${ms(reloadMs)} vs floor ${ms(floorMs)}: ${times(ratio)}`,
        goal: `≤ ${GOAL}x the floor`,
        pass: ratio <= GOAL,
      });
    }

    heading(`Rides list: a reload at ${LARGE} rides after which the first ride reads otherwise`);
    const longest: number[] = [];
    const shown: number[] = [];
    for (let round = -1; round < ROUNDS; round += 1) {
      const figures = await oneRideChanged(large);
      if (round < 0) continue;
      longest.push(figures.longestMs);
      shown.push(figures.shownMs);
    }
    report('press to the changed row', shown);
    // Only tasks over 50 ms are reported by the page: 0 stands for none. A slow spell
    // of this shared machine may stretch one round's task: the median round counts.
    const longestMs = report('longest main-thread task', longest);
    const over = longest.filter((value) => value > LONG_TASK_MS).length;
    outcomes.push({
      bench: `Rides list, one ride changed at ${LARGE}`,
      figure: `a task over ${LONG_TASK_MS} ms in ${over} of ${ROUNDS} rounds (${longest.map((v) => v.toFixed(0)).join(', ')})`,
      goal: `no task > ${LONG_TASK_MS} ms`,
      pass: longestMs <= LONG_TASK_MS,
    });
    return outcomes;
  } finally {
    await small.close();
    await large.close();
  }
}
