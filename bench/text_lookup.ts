import { appTexts, REPO_ROOT, scanSource } from '../browser/theme_source';
import { QiroT } from '../qiro_ui/texts';
import { alternate, heading, ms, printRatio, report } from './measure';
import type { Outcome } from './summary';

const CALLS = 1_000_000;

/** Each side's sum of the lengths it gave, so that both provably did the same work. */
interface Run {
  ms: number;
  checksum: number;
}

function timed(lookup: (text: string) => string, texts: readonly string[]): Run {
  let checksum = 0;
  const started = performance.now();
  for (let i = 0; i < CALLS; i += 1) checksum += lookup(texts[i % texts.length]).length;
  return { ms: performance.now() - started, checksum };
}

/** QiroT.t (hash on every call, then one probe) against a Map keyed by the text itself. */
export async function textLookupBench(): Promise<Outcome[]> {
  const texts = appTexts(scanSource(REPO_ROOT).uses).map((use) => use.text);
  heading(
    `Text lookup: ${CALLS.toLocaleString('en')} calls over the app's ${texts.length} fixed texts`,
  );
  // A theme that rewords every third text, the same in both catalogues.
  const reworded = texts.filter((_, i) => i % 3 === 0).map((text) => [text, `${text} *`] as const);
  const plain = new Map<string, string>(reworded);
  const saved = QiroT._m;
  QiroT.load(new Map(reworded.map(([text, replacement]) => [QiroT._k(text), replacement])));
  try {
    const checksums = new Set<number>();
    const side = (lookup: (text: string) => string) => async () => {
      const run = timed(lookup, texts);
      checksums.add(run.checksum);
      return run.ms;
    };
    const samples = await alternate({
      qiroT: side((text) => QiroT.t(text)),
      map: side((text) => plain.get(text) ?? text),
    });
    if (checksums.size !== 1) throw new Error('the two lookups gave different texts');
    const qiroMs = report('QiroT.t', samples.qiroT);
    const mapMs = report('Map.get', samples.map);
    const ratio = printRatio('QiroT.t / Map.get', qiroMs, mapMs);
    return [
      {
        bench: 'Text lookup',
        figure: `${ms(qiroMs)} vs ${ms(mapMs)} per 1e6 calls: ${ratio.toFixed(2)}x`,
        goal: 'none (reported)',
      },
    ];
  } finally {
    QiroT.load(saved);
  }
}
