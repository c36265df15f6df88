// `npm run bench`: builds both web exports, runs every benchmark in turn, then
// prints the table of goals. Exits with 1 when a goal is missed.
import { findChromium, INSTALL_HINT } from '../e2e/chromium';
import { bundleBench } from './bundle';
import { launchBrowser } from './page_timing';
import { pollingBench } from './polling';
import { ridesListBench } from './rides_list';
import { startBench } from './start';
import { startOfflineBench } from './start_offline';
import { summaryTable, type Outcome } from './summary';
import { textLookupBench } from './text_lookup';
import { buildWebExports } from './web_exports';

async function main(): Promise<number> {
  if (!findChromium()) {
    console.error(INSTALL_HINT);
    return 1;
  }
  const outcomes: Outcome[] = [];
  outcomes.push(...(await textLookupBench()));
  outcomes.push(...(await pollingBench()));
  console.log('\nBuilding the web exports of the app and of the baseline…');
  const exports = buildWebExports();
  outcomes.push(...bundleBench(exports));
  const browser = await launchBrowser();
  try {
    outcomes.push(...(await startBench(browser, exports)));
    outcomes.push(...(await startOfflineBench(browser, exports)));
    outcomes.push(...(await ridesListBench(browser, exports)));
  } finally {
    await browser.close();
  }
  console.log(`\n${summaryTable(outcomes)}`);
  return outcomes.some((outcome) => outcome.pass === false) ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
