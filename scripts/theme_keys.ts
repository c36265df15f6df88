// `npm run theme:keys [-- --out FILE]`: the table of the app's fixed texts with
// their keys, and a theme document that changes nothing, ready to be edited.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  appTexts,
  REPO_ROOT,
  scanSource,
  textProblems,
  themeTemplate,
} from '../browser/theme_source';

function outArgument(argv: readonly string[]): string {
  const index = argv.indexOf('--out');
  return index >= 0 && argv[index + 1] ? argv[index + 1] : 'theme.template.json';
}

const scan = scanSource(REPO_ROOT);
const texts = appTexts(scan.uses);
const width = Math.max(...texts.map(({ text }) => text.length));
const lines = texts.map(
  ({ text, key, where }) => `${text.padEnd(width)}  ${key}  ${where.join(', ')}`,
);
// npm runs scripts from the package root; INIT_CWD is where the user typed the command.
const out = path.resolve(process.env.INIT_CWD ?? process.cwd(), outArgument(process.argv.slice(2)));
writeFileSync(out, `${JSON.stringify(themeTemplate(texts), null, 2)}\n`);

const report = [`${'Text'.padEnd(width)}  ${'Key'.padEnd(10)}  Used in`, ...lines, ''];
for (const { where, code } of scan.notLiteral) {
  report.push(`Not a literal text, left out of the template: ${code} (${where})`);
}
for (const { key, texts: shared } of textProblems(scan.uses).collisions) {
  report.push(`One key for different texts, reworded together: ${key} ${shared.join(' / ')}`);
}
report.push(`${texts.length} texts; template written to ${out}`);
process.stdout.write(`${report.join('\n')}\n`);
