// `npm run bench`: builds both web exports, runs every benchmark in turn, then
// prints the table of goals. Exits with 1 when a goal is missed.
// `npm run bench -- start bundle` runs only the benchmarks whose name contains one
// of the words; BENCH_SKIP_BUILD=1 reuses the exports of the last run.
import type { Browser } from 'playwright-core';

import { findChromium, INSTALL_HINT } from '../browser/chromium';
import { bundleBench } from './bundle';
import { firstPaintBench } from './first_paint';
import { lighthouseBench } from './lighthouse';
import { launchBrowser } from './page_timing';
import { pollingBench } from './polling';
import { pressToResultBench } from './press_to_result';
import { ridesFilterBench } from './rides_filter';
import { ridesListBench } from './rides_list';
import { startBench } from './start';
import { startOfflineBench } from './start_offline';
import { type Outcome, summaryTable } from './summary';
import { textLookupBench } from './text_lookup';
import { buildWebExports, WEB_EXPORTS, type WebExports } from './web_exports';

interface Needs {
  exports: WebExports;
  /**
   * A function rather than a browser, so that a run whose benchmarks never call it launches none.
   */
  browser: () => Promise<Browser>;
}

type Bench = (needs: Needs) => Promise<Outcome[]> | Outcome[];

/**
 * The order here is the order of the runs and of the outcomes. A benchmark that reads `exports`
 * needs `web: true`, or a run of it alone would not build them first.
 */
const BENCHES: Record<string, { web: boolean; run: Bench }> = {
  'text-lookup': { web: false, run: () => textLookupBench() },
  polling: { web: false, run: () => pollingBench() },
  'rides-filter': { web: false, run: () => ridesFilterBench() },
  bundle: { web: true, run: ({ exports }) => bundleBench(exports) },
  'first-paint': {
    web: true,
    run: async ({ exports, browser }) => firstPaintBench(await browser(), exports),
  },
  start: { web: true, run: async ({ exports, browser }) => startBench(await browser(), exports) },
  'start-offline': {
    web: true,
    run: async ({ exports, browser }) => startOfflineBench(await browser(), exports),
  },
  'rides-list': {
    web: true,
    run: async ({ exports, browser }) => ridesListBench(await browser(), exports),
  },
  'press-to-result': {
    web: true,
    run: async ({ exports, browser }) => pressToResultBench(await browser(), exports),
  },
  lighthouse: { web: true, run: ({ exports }) => lighthouseBench(exports) },
};

async function main(): Promise<number> {
  if (!findChromium()) {
    console.error(INSTALL_HINT);
    return 1;
  }
  const only = process.argv.slice(2);
  const chosen = Object.entries(BENCHES).filter(
    ([name]) => only.length === 0 || only.some((part) => name.includes(part)),
  );
  if (chosen.length === 0) {
    console.error(`No benchmark matches; the benchmarks: ${Object.keys(BENCHES).join(', ')}`);
    return 1;
  }
  let exports = WEB_EXPORTS;
  // One build serves all the chosen benchmarks, and is left out when none of them needs it.
  if (chosen.some(([, bench]) => bench.web) && process.env.BENCH_SKIP_BUILD !== '1') {
    console.log('\nBuilding the web exports of the app and of the baseline…');
    exports = buildWebExports();
  }
  let launched: Promise<Browser> | undefined;
  // Keeps the promise, not the browser, so later calls share the first launch even if it is still
  // under way.
  const browser = () => (launched ??= launchBrowser());
  const outcomes: Outcome[] = [];
  try {
    // One at a time, so that benchmarks don't compete for the machine and distort each other's
    // timings. If one throws, the rest don't run and no table is printed.
    for (const [, bench] of chosen) outcomes.push(...(await bench.run({ exports, browser })));
  } finally {
    // Reads the variable instead of calling `browser()`, which would launch one just to close it.
    if (launched) await (await launched).close();
  }
  console.log(`\n${summaryTable(outcomes)}`);
  // Only an explicit false fails the run; an outcome without a verdict does not.
  return outcomes.some((outcome) => outcome.pass === false) ? 1 : 0;
}

// Exiting explicitly ends the process even if something still holds the event loop open. An error
// gives the same code 1 as a missed goal.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
