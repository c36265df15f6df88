import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { signInThroughForm } from '../browser/sign_in_form';
import { serveWeb, type StaticServer } from '../browser/static_server';
import { ControlClient } from '../dev_service/control_client';
import { type DevService, startDevService } from '../dev_service/server';
import { TOKEN_KEY } from '../qiro_core/api';
import {
  armInteraction,
  EVENT_TIMING_FLOOR_MS,
  idle,
  type InteractionFigures,
  interactionFigures,
  type ResultCheck,
} from './interaction_watch';
import { heading, median, ms, RUNS } from './measure';
import { newBenchContext } from './page_timing';
import type { Outcome } from './summary';
import type { WebExports } from './web_exports';

/** Every result within this long of its input at the slow rate. */
const GOAL_MS = 100;
/** Lighthouse's mobile setting. */
const SLOW = 4;
const RATES = [1, SLOW] as const;
type Rate = (typeof RATES)[number];
const RIDES = 500;
// The typed key goes at the end of a started address, as in the middle of typing one.
const TYPED = 'Gare de Lyo';
const KEY = 'n';

const INTERACTIONS = {
  floorKey: 'keystroke, blank page',
  key: 'keystroke in an address field',
  tab: `tab switch to ${RIDES} rides`,
  row: 'press on a ride row',
  dialog: 'opening the cancel dialog',
  star: 'choosing a star',
} as const;
type Interaction = keyof typeof INTERACTIONS;

const RESULTS: Record<Interaction, string> = {
  floorKey: 'the typed character',
  key: 'the typed character',
  tab: "the tab's first row",
  row: 'the ride page with its ride',
  dialog: 'the dialog',
  star: 'the chosen star',
};

type Figures = Record<Rate, Partial<Record<Interaction, InteractionFigures[]>>>;

// The throttling lasts as long as the session that set it: one per page, kept open.
const sessions = new WeakMap<Page, Promise<CDPSession>>();

async function setRate(page: Page, rate: Rate): Promise<void> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  await (await session).send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * One input and its figures. The pointer rests on its target first, as a hand
 * would, so the hover's own render is over before the press.
 */
async function measure(
  page: Page,
  check: ResultCheck,
  act: { press: Locator } | { key: string },
): Promise<InteractionFigures> {
  if ('press' in act) {
    await act.press.hover();
  }
  await page.evaluate(idle);
  const input = 'press' in act ? ('pointerdown' as const) : ('keydown' as const);
  await page.evaluate(armInteraction, { input, check });
  if ('press' in act) {
    await page.mouse.down();
    await page.mouse.up();
  } else {
    await page.keyboard.press(act.key);
  }
  const handle = await page
    .waitForFunction(interactionFigures, undefined, { timeout: 30_000, polling: 50 })
    .catch((error: unknown) => {
      throw new Error(`no result within 30 s: ${JSON.stringify(check)}`, { cause: error });
    });
  return (await handle.jsonValue()) as InteractionFigures;
}

interface RideSeen {
  id: number | string;
  pickup: string;
  /** Its row's place in the list. */
  index: number;
}

// In the page, as the app's own requests get them: the list's first ride, and the
// first completed ride after it whose driver is not rated yet.
async function pickRides({ api, tokenKey }: { api: string; tokenKey: string }) {
  const headers = { Authorization: `Bearer ${localStorage.getItem(tokenKey) ?? ''}` };
  const list = (await (await fetch(`${api}/partner/rides`, { headers })).json()) as {
    rides: { id: number | string; pickup: string; status: string }[];
  };
  const seen = (index: number): RideSeen => ({
    id: list.rides[index].id,
    pickup: list.rides[index].pickup,
    index,
  });
  for (let index = 1; index < list.rides.length; index += 1) {
    if (list.rides[index].status !== 'completed') continue;
    const answer = (await (
      await fetch(`${api}/rides/${list.rides[index].id}`, { headers })
    ).json()) as { ride?: { ratings?: { driver?: unknown } } };
    if (answer.ride?.ratings?.driver === undefined) return [seen(0), seen(index)] as const;
  }
  throw new Error('no completed ride without a rating among the seeded ones');
}

interface AppSide {
  page: Page;
  /** A ride that can be cancelled, at the top of the list; a completed one to rate below it. */
  rides: readonly [RideSeen, RideSeen];
  close(): Promise<void>;
}

async function openApp(browser: Browser, exports: WebExports): Promise<AppSide> {
  const service: DevService = await startDevService({ port: 0 });
  const control = new ControlClient(service.origin);
  await control.seedRides(RIDES, { replace: true });
  const web: StaticServer = await serveWeb(exports.app, service.baseUrl);
  const context = await newBenchContext(browser);
  const page = await context.newPage();
  await page.goto(web.url);
  await signInThroughForm(page, service.credentials);
  const rides = await page.evaluate(pickRides, { api: service.baseUrl, tokenKey: TOKEN_KEY });
  await control.setRideStatus(rides[0].id, 'assigned');
  return {
    page,
    rides,
    close: async () => {
      await context.close();
      await web.close();
      await service.close();
    },
  };
}

const rows = (page: Page) => page.getByRole('button').filter({ hasText: / EUR/, visible: true });

/** One pass of the app's five inputs, from the booking tab and back to it. */
async function appPass(side: AppSide, round: number): Promise<Record<string, InteractionFigures>> {
  const { page } = side;
  const [open, done] = side.rides;
  const figures: Record<string, InteractionFigures> = {};

  const field = page.getByLabel('Adresse de départ');
  await field.fill(TYPED);
  await page.getByRole('option').first().waitFor();
  figures.key = await measure(
    page,
    { kind: 'value', selector: 'input[aria-label="Adresse de départ"]', value: TYPED + KEY },
    { key: KEY },
  );
  await page.keyboard.press('Escape');

  // Rows are told by their prices: the booking tab must show none.
  if ((await rows(page).count()) > 0) throw new Error('a row with a price before the rides tab');
  figures.tab = await measure(
    page,
    { kind: 'rows' },
    { press: page.getByRole('tab', { name: 'Courses' }) },
  );

  figures.row = await measure(
    page,
    { kind: 'ridePage', pickup: open.pickup },
    { press: rows(page).first() },
  );
  figures.dialog = await measure(
    page,
    { kind: 'dialog', title: 'Annuler la course' },
    { press: page.getByRole('button', { name: 'Annuler la course' }) },
  );
  await page.getByRole('button', { name: 'Non' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Retour' }).click();

  await rows(page).nth(done.index).click();
  await page.getByText(done.pickup).filter({ visible: true }).first().waitFor();
  // Each round changes the choice, from 4 to 5 and back.
  const star = round % 2 === 0 ? '4/5' : '5/5';
  figures.star = await measure(
    page,
    { kind: 'checked', label: star },
    { press: page.getByRole('radio', { name: star }) },
  );
  await page.getByRole('button', { name: 'Retour' }).click();
  await rows(page).first().waitFor();
  await page.getByRole('tab', { name: 'Réserver' }).click();
  return figures;
}

async function floorPass(page: Page): Promise<Record<string, InteractionFigures>> {
  await page.locator('input').fill(TYPED);
  return {
    floorKey: await measure(
      page,
      { kind: 'value', selector: 'input', value: TYPED + KEY },
      { key: KEY },
    ),
  };
}

function spread(values: readonly number[]): string {
  return `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;
}

/** "24 ms" or "< 16 ms" for the median of next-frame figures (undefined: under the API's floor). */
function nextFrame(values: readonly (number | undefined)[]): string {
  const known = values.map((value) => value ?? 0);
  const middle = median(known);
  return middle < EVENT_TIMING_FLOOR_MS ? `< ${EVENT_TIMING_FLOOR_MS} ms` : ms(middle);
}

/**
 * Press to result at full speed and at 4x CPU slowdown: for each input, the
 * time to its next frame and to the first frame that shows its result; the
 * blank page's keystroke is the stack's floor.
 */
export async function pressToResultBench(
  browser: Browser,
  exports: WebExports,
): Promise<Outcome[]> {
  heading(
    `Press to result, at 1x and ${SLOW}x CPU slowdown, ${RIDES} rides: from the input event to ` +
      "the next frame (Event Timing's duration) and to the end of the first frame that shows its result",
  );
  const app = await openApp(browser, exports);
  const floorContext = await newBenchContext(browser);
  const floorPage = await floorContext.newPage();
  const blank = await serveWeb(exports.baseline, 'http://127.0.0.1:9/api/v1');
  try {
    await floorPage.goto(`${blank.url}?field`);
    await floorPage.locator('input').waitFor();
    await app.page.getByRole('tab', { name: 'Réserver' }).click();
    const figures: Figures = { 1: {}, [SLOW]: {} } as Figures;
    // Rates and pages in turn, so that a slow spell of the machine hits them alike;
    // the first round warms up and is dropped.
    for (let round = -1; round < RUNS; round += 1) {
      for (const rate of RATES) {
        for (const [page, pass] of [
          [floorPage, () => floorPass(floorPage)],
          [app.page, () => appPass(app, round)],
        ] as const) {
          await setRate(page, rate);
          const got = await pass();
          await setRate(page, 1);
          if (round < 0) continue;
          for (const [name, value] of Object.entries(got)) {
            (figures[rate][name as Interaction] ??= []).push(value);
          }
        }
      }
    }
    const outcomes: Outcome[] = [];
    for (const name of Object.keys(INTERACTIONS) as Interaction[]) {
      const cells = RATES.map((rate) => {
        const runs = figures[rate][name] ?? [];
        const results = runs.map((run) => run.resultMs);
        console.log(
          `  ${INTERACTIONS[name]}, ${rate}x: next frame median ${nextFrame(runs.map((r) => r.nextFrameMs))} ` +
            `[${runs.map((r) => (r.nextFrameMs ?? 0).toFixed(0)).join(', ')}], ` +
            `${RESULTS[name]} median ${ms(median(results))} [${results.map((v) => v.toFixed(0)).join(', ')}]`,
        );
        return {
          rate,
          next: nextFrame(runs.map((r) => r.nextFrameMs)),
          result: median(results),
          results,
        };
      });
      const slow = cells[cells.length - 1];
      outcomes.push({
        bench: `Press to result, ${INTERACTIONS[name]}`,
        figure: cells
          .map(
            (cell) =>
              `${cell.rate}x: frame ${cell.next}, result ${ms(cell.result)} (${spread(cell.results)})`,
          )
          .join('; '),
        goal: name === 'floorKey' ? 'none (the floor)' : `result ≤ ${GOAL_MS} ms at ${SLOW}x`,
        pass: name === 'floorKey' ? undefined : slow.result <= GOAL_MS,
      });
    }
    return outcomes;
  } finally {
    await floorContext.close();
    await blank.close();
    await app.close();
  }
}
