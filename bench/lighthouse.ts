// Lighthouse's mobile audit (its default: a mid-range phone, simulated throttling) of
// both exports, served alike by the browser tests' static server (uncompressed), the
// app against a local development service. Lighthouse runs as its own CLI with the
// system's Chromium (CHROME_PATH), one fresh browser per audit.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../browser/chromium';
import { serveWeb } from '../browser/static_server';
import { startDevService } from '../dev_service/server';
import { alternate, heading, median, ms, printRatio, report } from './measure';
import type { Outcome } from './summary';
import { OUT, type WebExports } from './web_exports';

/**
 * Highest accepted ratio of the app's median first contentful paint to the baseline's: 1150 ms
 * against 1000 ms gives 1.15 and passes, 1250 ms gives 1.25 and fails.
 */
const FCP_GOAL = 1.2;

/**
 * What is kept of one Lighthouse report: the score as a whole number from 0 to 100, both times in
 * milliseconds.
 */
interface Audit {
  score: number;
  firstContentfulPaintMs: number;
  interactiveMs: number;
}

/**
 * Resolved from this directory and run below with the current Node binary, so neither the working
 * directory nor the PATH decides which Lighthouse runs.
 */
const CLI = path.resolve(__dirname, '..', 'node_modules', 'lighthouse', 'cli', 'index.js');

/**
 * Throws on a missing figure instead of passing undefined on, which would turn the medians into
 * NaN and every comparison with them into false. A figure of 0 is a number and is accepted.
 */
function numericValue(report: Record<string, unknown>, id: string): number {
  const audits = report.audits as Record<string, { numericValue?: number }> | undefined;
  const value = audits?.[id]?.numericValue;
  if (typeof value !== 'number') throw new Error(`Lighthouse gave no ${id}`);
  return value;
}

/**
 * Runs one audit in a child process and reads its figures from the JSON report it writes. The
 * report gets a directory of its own under OUT, which must already exist, since mkdtempSync
 * creates only the last level.
 */
async function audit(url: string, chromePath: string): Promise<Audit> {
  const dir = mkdtempSync(path.join(OUT, 'lighthouse-'));
  const output = path.join(dir, 'report.json');
  try {
    const flags = ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS].join(' ');
    // Settles on the child's end: a failed spawn rejects, an exit gives its code. A child killed
    // by a signal gives null, which the check for 0 below also treats as a failure.
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(
        process.execPath,
        [
          CLI,
          url,
          '--only-categories=performance',
          '--output=json',
          `--output-path=${output}`,
          `--chrome-flags=${flags}`,
          '--quiet',
        ],
        {
          stdio: ['ignore', 'ignore', 'inherit'],
          env: { ...process.env, CHROME_PATH: chromePath },
        },
      );
      child.on('error', reject);
      child.on('exit', resolve);
    });
    if (code !== 0) throw new Error(`Lighthouse exited with ${code} on ${url}`);
    const report = JSON.parse(readFileSync(output, 'utf8')) as Record<string, unknown>;
    const categories = report.categories as { performance?: { score?: number | null } };
    const score = categories.performance?.score;
    // A report can hold a null score even when the run exits with 0, so the type is checked before
    // any arithmetic: null times 100 would count as a score of 0.
    if (typeof score !== 'number') throw new Error(`Lighthouse gave no score for ${url}`);
    // Rounding removes floating-point residue as well: 0.57 * 100 is 56.99999999999999 and becomes
    // 57.
    return {
      score: Math.round(score * 100),
      firstContentfulPaintMs: numericValue(report, 'first-contentful-paint'),
      interactiveMs: numericValue(report, 'interactive'),
    };
  } finally {
    // Runs on failure too; on success the figures have already been read into memory.
    rmSync(dir, { recursive: true, force: true });
  }
}

function score(value: number): string {
  return value.toFixed(0);
}

/** Performance score and first contentful paint of the app against the baseline. */
export async function lighthouseBench(exports: WebExports): Promise<Outcome[]> {
  heading('Lighthouse: mobile, simulated throttling, performance category');
  const chromePath = findChromium();
  if (!chromePath) throw new Error(INSTALL_HINT);
  const service = await startDevService({ port: 0 });
  const app = await serveWeb(exports.app, service.baseUrl);
  const baseline = await serveWeb(exports.baseline, service.baseUrl);
  try {
    // alternate keeps a single number per run, so the whole audits are collected here on the side,
    // in run order, for the paint and interactive times.
    const audits = { app: [] as Audit[], baseline: [] as Audit[] };
    // Builds the function alternate calls once per round: it stores the full audit and returns
    // just the score.
    const side = (name: 'app' | 'baseline', url: string) => async () => {
      const result = await audit(url, chromePath);
      audits[name].push(result);
      return result.score;
    };
    // With the default of 7 runs and one warm-up round this makes 8 audits per side, one after
    // another. The scores come back without the warm-up, while the audits lists still hold all 8.
    const scores = await alternate({
      app: side('app', app.url),
      baseline: side('baseline', baseline.url),
    });
    const appScore = report('app score', scores.app, score);
    const baselineScore = report('baseline score', scores.baseline, score);
    // The warm-up round comes first: leave it out here too.
    const kept = (name: 'app' | 'baseline', pick: (a: Audit) => number) =>
      audits[name].slice(1).map(pick);
    const appFcp = report(
      'app first contentful paint',
      kept('app', (a) => a.firstContentfulPaintMs),
    );
    const baselineFcp = report(
      'baseline first contentful paint',
      kept('baseline', (a) => a.firstContentfulPaintMs),
    );
    const fcp = printRatio('first contentful paint app / baseline', appFcp, baselineFcp);
    // Time to interactive is printed and added to the figure for information; it has no part in
    // either pass.
    const appTti = median(kept('app', (a) => a.interactiveMs));
    const baselineTti = median(kept('baseline', (a) => a.interactiveMs));
    console.log(`  time to interactive: app ${ms(appTti)}, baseline ${ms(baselineTti)}`);
    return [
      {
        bench: 'Lighthouse, performance score',
        figure: `${score(appScore)} vs ${score(baselineScore)}`,
        goal: '≥ baseline',
        pass: appScore >= baselineScore,
      },
      {
        bench: 'Lighthouse, first contentful paint',
        figure: `${ms(appFcp)} vs ${ms(baselineFcp)}: ${fcp.toFixed(2)}x (interactive ${ms(appTti)} vs ${ms(baselineTti)})`,
        goal: `≤ ${FCP_GOAL}x`,
        pass: fcp <= FCP_GOAL,
      },
    ];
  } finally {
    await app.close();
    await baseline.close();
    await service.close();
  }
}
