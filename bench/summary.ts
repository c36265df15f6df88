/** One line of the closing table. `pass` is absent for figures without a goal. */
export interface Outcome {
  bench: string;
  figure: string;
  goal: string;
  pass?: boolean;
}

function verdict(outcome: Outcome): string {
  if (outcome.pass === undefined) return '-';
  return outcome.pass ? 'pass' : 'FAIL';
}

/** The table as Markdown, so that a run can be pasted as it is. */
export function summaryTable(outcomes: readonly Outcome[]): string {
  const rows = [
    ['Benchmark', 'Figure', 'Goal', 'Result'],
    ...outcomes.map((o) => [o.bench, o.figure, o.goal, verdict(o)]),
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [line(rows[0]), line(widths.map((w) => '-'.repeat(w))), ...rows.slice(1).map(line)].join(
    '\n',
  );
}
