/*
 * Compares how soon the app shows its sign-in form with how soon a baseline page is ready, both in
 * the same browser. The two exports are served in the same way against one service, so the ratio
 * of their times reflects the pages and not their surroundings.
 */
import type { Browser } from 'playwright-core';

import { serveWeb } from '../browser/static_server';
import { startDevService } from '../dev_service/server';
import { alternate, heading, ms, printRatio, report } from './measure';
import { BASELINE_READY, SIGN_IN_FORM, timeToVisible } from './page_timing';
import type { Outcome } from './summary';
import type { WebExports } from './web_exports';

const GOAL = 1.1;

/** Navigation to the visible sign-in form, against the baseline's first frame. */
export async function startBench(browser: Browser, exports: WebExports): Promise<Outcome[]> {
  heading('Start: navigation to the visible sign-in form (app) / to the first frame (baseline)');
  const service = await startDevService({ port: 0 });
  const app = await serveWeb(exports.app, service.baseUrl);
  const baseline = await serveWeb(exports.baseline, service.baseUrl);
  try {
    const samples = await alternate({
      app: () => timeToVisible(browser, app.url, SIGN_IN_FORM),
      baseline: () => timeToVisible(browser, baseline.url, BASELINE_READY),
    });
    const appMs = report('app', samples.app);
    const baselineMs = report('baseline', samples.baseline);
    // The verdict uses the unrounded ratio: 552 ms against 500 ms is 1.104, shown as 1.10x yet
    // over the goal.
    const ratio = printRatio('app / baseline', appMs, baselineMs);
    return [
      {
        bench: 'Start',
        figure: `${ms(appMs)} vs ${ms(baselineMs)}: ${ratio.toFixed(2)}x`,
        goal: `≤ ${GOAL}x`,
        pass: ratio <= GOAL,
      },
    ];
  } finally {
    // In a finally, so a failed timing still releases the servers.
    await app.close();
    await baseline.close();
    await service.close();
  }
}
