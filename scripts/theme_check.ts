// `npm run theme:check FILE`: what the app would ignore or show wrongly in a
// theme document. Exits 1 when there is anything, 2 when the file cannot be read.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { checkTheme } from './theme_rules';
import { appTexts, REPO_ROOT, scanSource } from './theme_source';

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
const { problems, summary } = checkTheme(source, appTexts(scanSource(REPO_ROOT).uses));
const lines = problems.map(({ where, reason }) => `  ${where}: ${reason}`);
const verdict = problems.length === 0 ? 'OK' : `${problems.length} problem(s)`;
process.stdout.write([`${file}: ${verdict}`, ...lines, `  ${summary}`, ''].join('\n'));
process.exit(problems.length === 0 ? 0 : 1);
