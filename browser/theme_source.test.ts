/*
 * The scan and the template are checked in two ways: on the repository's real source, where the
 * lists of problems must be empty, and on small made-up sources whose exact result is known. The
 * real source is scanned while the `describe` bodies run, before any test starts, and the tests of
 * a block share that result. The last block also applies a theme to the shared `QiroColors` and
 * `QiroT`, so it puts them back after each test.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { applyTheme } from '../qiro_core/theme_loader';
import { QiroT } from '../qiro_ui/texts';
import { QiroColors, TOKEN_DEFAULTS, TOKEN_NAMES } from '../qiro_ui/tokens';
import {
  appTexts,
  REPO_ROOT,
  scanFile,
  scanSource,
  textProblems,
  type TextUse,
  themeTemplate,
} from './theme_source';

function listed(uses: readonly TextUse[]): string[] {
  return uses.map(({ text, where }) => `${where}  ${JSON.stringify(text)}`);
}

describe("the app's own source", () => {
  const scan = scanSource(REPO_ROOT);
  const problems = textProblems(scan.uses);

  // Guards the tests below: a scan that found nothing would give empty lists and let them all
  // pass.
  test('is scanned at all: the sign-in button is found', () => {
    expect(scan.uses.map((use) => use.text)).toContain('Se connecter');
  });

  test('passes only literal texts to QiroT.t', () => {
    // Flattened to strings so that a failure prints the place and code of each offending call.
    expect(scan.notLiteral.map(({ where, code }) => `${where}  ${code}`)).toEqual([]);
  });

  test('holds no text outside Latin-1, which the key cannot tell apart', () => {
    expect(listed(problems.notLatin1)).toEqual([]);
  });

  test('holds its texts in NFC, the form that keys are computed from', () => {
    expect(listed(problems.notNfc)).toEqual([]);
  });

  test('has no two different texts sharing a key', () => {
    expect(problems.collisions.map(({ key, texts }) => `${key}: ${texts.join(' / ')}`)).toEqual([]);
  });
});

describe('scanFile', () => {
  test.each([
    ['a quoted text', "QiroT.t('Réserver')", 'Réserver'],
    ['a double-quoted text', 'QiroT.t("Adresse d\'arrivée")', "Adresse d'arrivée"],
    ['a template without substitution', 'QiroT.t(`Non`)', 'Non'],
    ['escapes, read as the text they stand for', "QiroT.t('D\\u00e9part')", 'Départ'],
  ])('%s is a literal text', (_, code, text) => {
    // The parser's value is compared, not the source spelling: the escape case holds a backslash
    // sequence in its code, yet must give `é`.
    expect(scanFile('a.ts', `const x = ${code};`)).toEqual({
      uses: [{ text, where: 'a.ts:1' }],
      notLiteral: [],
    });
  });

  test.each([
    ['a variable', 'QiroT.t(label)'],
    ['a template with a substitution', 'QiroT.t(`Bonjour ${name}`)'],
    ['a concatenation', "QiroT.t('Course ' + 'terminée')"],
    ['a conditional', "QiroT.t(on ? 'Oui' : 'Non')"],
    ['no argument', 'QiroT.t()'],
    ['a second argument', "QiroT.t('Non', 'Oui')"],
    ['the function passed on', 'labels.map(QiroT.t)'],
  ])('%s is not a literal text', (_, code) => {
    expect(scanFile('a.ts', `\n\nconst x = ${code};`)).toEqual({
      uses: [],
      notLiteral: [{ where: 'a.ts:3', code }],
    });
  });

  test('reads JSX with the line of each call, and leaves other calls alone', () => {
    const source = [
      "import { QiroT } from './texts';",
      'export const V = () => (',
      '  <Text accessibilityLabel={QiroT.t("Se connecter")}>',
      "    {other.t('Pas un texte')} {QiroT._k('Non')}",
      '    {QiroT.t(',
      "      'Mot de passe',",
      '    )}',
      '  </Text>',
      ');',
    ].join('\n');
    expect(scanFile('v.tsx', source).uses).toEqual([
      { text: 'Se connecter', where: 'v.tsx:3' },
      { text: 'Mot de passe', where: 'v.tsx:5' },
    ]);
  });
});

test('scanSource reads the three app folders in name order and skips tests', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'qiro-scan-'));
  // `b.tsx` is written before `a.ts`, so the order expected below has to come from the scan's
  // sorting. The call in `a.test.ts` has no literal text: were test files read, it would turn up
  // in `notLiteral`.
  const files: Record<string, string> = {
    'partner/screens/b.tsx': "QiroT.t('B');",
    'partner/a.ts': "QiroT.t('A');",
    'partner/a.test.ts': 'QiroT.t(name);',
    'qiro_ui/c.test.tsx': "QiroT.t('Test');",
    'qiro_core/d.ts': "QiroT.t('D');",
    'scripts/e.ts': "QiroT.t('Outil');",
  };
  for (const [file, source] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), source);
  }
  // Name order holds within a folder; the top folders follow `APP_DIRS`. `scripts` is not among
  // them, so `Outil` is missing.
  expect(scanSource(root)).toEqual({
    uses: [
      { text: 'A', where: 'partner/a.ts:1' },
      { text: 'B', where: 'partner/screens/b.tsx:1' },
      { text: 'D', where: 'qiro_core/d.ts:1' },
    ],
    notLiteral: [],
  });
});

describe('textProblems', () => {
  const use = (text: string, where = 'a.ts:1'): TextUse => ({ text, where });

  test('finds a text outside Latin-1 and a decomposed accent', () => {
    const problems = textProblems([use('Suivant →'), use('De\u0301part'), use('Départ')]);
    // A combining accent is itself outside Latin-1.
    expect(problems.notLatin1).toEqual([use('Suivant →'), use('De\u0301part')]);
    // The arrow text is already in NFC, so it appears only in the first list. `e` followed by
    // U+0301 composes to `é`, so that text differs from its normalized form and appears in both.
    expect(problems.notNfc).toEqual([use('De\u0301part')]);
  });

  test('finds two different texts with one key, and not one text used twice', () => {
    // Two texts whose FNV-1a keys happen to be equal.
    expect(QiroT._k('tokqdv')).toBe(QiroT._k('awvwnn'));
    // `Non` is merged into one entry before texts are grouped by key, so its group has a single
    // member and is no collision. The colliding pair is listed in order of first use.
    const problems = textProblems([use('tokqdv'), use('Non'), use('Non', 'b.ts:2'), use('awvwnn')]);
    expect(problems.collisions).toEqual([{ key: QiroT._k('tokqdv'), texts: ['tokqdv', 'awvwnn'] }]);
  });
});

describe('the template', () => {
  const texts = appTexts(scanSource(REPO_ROOT).uses);
  const template = themeTemplate(texts);

  // `QiroColors` and `QiroT` are shared by the whole module, so a theme applied in one test would
  // otherwise carry over into the next.
  afterEach(() => {
    Object.assign(QiroColors, TOKEN_DEFAULTS);
    QiroT.load(new Map());
  });

  test('names every colour token at its default and every text by its key', () => {
    expect(template.colors).toEqual(
      Object.fromEntries(TOKEN_NAMES.map((name) => [`app_color_${name}`, TOKEN_DEFAULTS[name]])),
    );
    // Also fails if two texts shared a key, because the template would then hold fewer entries
    // than there are texts.
    expect(Object.keys(template.texts)).toEqual(texts.map((entry) => QiroT._k(entry.text)));
  });

  test('applied as the app applies a theme, changes no colour and no text', () => {
    applyTheme(JSON.parse(JSON.stringify(template)), { colors: QiroColors, texts: QiroT });
    // Shows that the texts were really loaded: with an empty catalogue every text would come out
    // unchanged too, and the last check would prove nothing.
    expect(QiroT._m.size).toBe(texts.length);
    expect(Object.fromEntries(TOKEN_NAMES.map((name) => [name, QiroColors[name]]))).toEqual(
      TOKEN_DEFAULTS,
    );
    // Collects the texts that came out changed, so a failure lists them with their keys and
    // places.
    const shown = texts.filter(({ text }) => QiroT.t(text) !== text);
    expect(shown).toEqual([]);
  });
});
