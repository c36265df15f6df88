// `npm run theme:check FILE`: what the app would ignore or show wrongly in a
// theme document. Exits 1 when there is anything, 2 when the file cannot be read.
// Colour pairs below WCAG AA contrast are warnings: they do not change the exit.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appTexts, REPO_ROOT, scanSource } from '../browser/theme_source';
import { checkTheme, type ContrastNote } from './theme_rules';

const file = process.argv[2];
if (!file) {
  process.stderr.write('Usage: npm run theme:check FILE\n');
  process.exit(2);
}
let source: string;
try {
  // npm runs scripts from the package root; INIT_CWD is where the user typed the command.
  source = readFileSync(path.resolve(process.env.INIT_CWD ?? process.cwd(), file), 'utf8');
} catch (error) {
  process.stderr.write(`${file}: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(2);
}
const { problems, summary, belowAA, fixedByTheme } = checkTheme(
  source,
  appTexts(scanSource(REPO_ROOT).uses),
);
const lines = problems.map(({ where, reason }) => `  ${where}: ${reason}`);
const verdict = problems.length === 0 ? 'OK' : `${problems.length} problem(s)`;

const ratio = (value: number) => `${value.toFixed(2)}:1`;
const against = (note: ContrastNote) =>
  `the default colours give ${ratio(note.defaultRatio)}${note.defaultRatio < note.minimum ? ', below AA too' : ''}`;
const warnings = [
  ...(belowAA.length === 0 ? [] : ['  Contrast below WCAG AA (warnings, not problems):']),
  ...belowAA.map(
    (note) =>
      `    ${note.pair} (${note.use}): ${ratio(note.ratio)}, AA asks ${ratio(note.minimum)}; ${against(note)}`,
  ),
  ...(fixedByTheme.length === 0
    ? []
    : ['  Below AA in the default colours, passing with this theme:']),
  ...fixedByTheme.map(
    (note) =>
      `    ${note.pair} (${note.use}): ${ratio(note.ratio)}, was ${ratio(note.defaultRatio)}`,
  ),
];
process.stdout.write([`${file}: ${verdict}`, ...lines, `  ${summary}`, ...warnings, ''].join('\n'));
process.exit(problems.length === 0 ? 0 : 1);
