/*
 * Weighs the scripts of two web exports, the app's and the baseline's, and turns their raw and
 * gzip ratios into pass-or-fail outcomes. Each export is read from disk into byte totals and a map
 * of bytes per module, split with the help of the source maps. The ratios come from the totals;
 * the printed lists and the third outcome, which has no pass mark, come from the maps.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { heading, kib, printRatio } from './measure';
import { sizesByModule, type SourceMap } from './source_map_sizes';
import type { Outcome } from './summary';
import type { WebExports } from './web_exports';

/**
 * Upper limit for both ratios, tested before rounding: 1.404 prints as 1.40x and still fails.
 */
const GOAL = 1.4;

interface Bundle {
  raw: number;
  gzip: number;
  modules: Map<string, number>;
}

// Every script of the export, as served; the source maps sit next to them.
function readBundle(exportDir: string): Bundle {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const bundle: Bundle = { raw: 0, gzip: 0, modules: new Map() };
  for (const name of scripts) {
    const code = readFileSync(path.join(dir, name));
    bundle.raw += code.length;
    // Scripts are compressed one by one and the sizes added up, so repetition across two scripts
    // saves nothing here.
    bundle.gzip += gzipSync(code).length;
    const map = JSON.parse(readFileSync(path.join(dir, `${name}.map`), 'utf8')) as SourceMap;
    const sizes = sizesByModule(code.toString('utf8'), map);
    let counted = 0;
    for (const [module, bytes] of sizes) {
      // Module names can recur in several scripts, so their bytes add up instead of replacing the
      // earlier figure.
      bundle.modules.set(module, (bundle.modules.get(module) ?? 0) + bytes);
      counted += bytes;
    }
    // The split must account for the whole script. Lengths here are bytes of the buffer, not
    // characters, so a split that counted an accented letter as one would stop the run.
    if (counted !== code.length)
      throw new Error(`${name}: ${counted} of ${code.length} bytes counted`);
  }
  return bundle;
}

function largest(entries: Iterable<[string, number]>, count: number): [string, number][] {
  return [...entries].sort((a, b) => b[1] - a[1]).slice(0, count);
}

function list(title: string, entries: [string, number][]): void {
  console.log(`  ${title}:`);
  for (const [name, bytes] of entries) console.log(`    ${kib(bytes).padStart(10)}  ${name}`);
}

/** Web JavaScript bytes of the app against the baseline, and where the app's bytes go. */
export function bundleBench(exports: WebExports): Outcome[] {
  heading('Bundle: web JavaScript of the export, raw and gzip (zlib default level)');
  const app = readBundle(exports.app);
  const baseline = readBundle(exports.baseline);
  console.log(`  app: raw ${kib(app.raw)} (${app.raw} B), gzip ${kib(app.gzip)} (${app.gzip} B)`);
  console.log(
    `  baseline: raw ${kib(baseline.raw)} (${baseline.raw} B), gzip ${kib(baseline.gzip)} (${baseline.gzip} B)`,
  );
  const raw = printRatio('raw app / baseline', app.raw, baseline.raw);
  const gzip = printRatio('gzip app / baseline', app.gzip, baseline.gzip);
  const top = largest(app.modules, 3);
  list('three largest modules of the app (package, or file of the app; raw bytes)', top);
  // A module the baseline lacks counts in full, while 300 bytes against 100 count as 200. One that
  // shrank goes negative and sorts to the end.
  const added = [...app.modules].map(([name, bytes]): [string, number] => [
    name,
    bytes - (baseline.modules.get(name) ?? 0),
  ]);
  list('largest additions over the baseline', largest(added, 8));
  const own = [...app.modules].filter(([name]) => name.startsWith('./'));
  const ownBytes = own.reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(`  the app's own files: ${kib(ownBytes)} in ${own.length} files`);
  return [
    {
      bench: 'Bundle, raw',
      figure: `${kib(app.raw)} vs ${kib(baseline.raw)}: ${raw.toFixed(2)}x`,
      goal: `≤ ${GOAL}x`,
      pass: raw <= GOAL,
    },
    {
      bench: 'Bundle, gzip',
      figure: `${kib(app.gzip)} vs ${kib(baseline.gzip)}: ${gzip.toFixed(2)}x`,
      goal: `≤ ${GOAL}x`,
      pass: gzip <= GOAL,
    },
    {
      bench: 'Bundle, largest modules',
      figure: top.map(([name, bytes]) => `${name} ${kib(bytes)}`).join(', '),
      goal: '-',
    },
  ];
}
