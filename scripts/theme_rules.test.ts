/*
 * Feeds theme documents to `checkTheme` and compares what it reports with what the app would do
 * with each entry. The first group starts from a valid template and makes a small edit, so a
 * finding can be traced to that edit; whole-document failures are written out as raw JSON instead.
 * The second group passes documents holding colours alone and looks at which drawn pairs fall
 * below or rise to the contrast minimum. Both groups use the three texts of `TEXTS`. The last
 * group starts the two scripts as child processes on files in a temporary directory, with the
 * texts scanned from the repository, and reads their output and exit codes.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  appTexts,
  REPO_ROOT,
  scanSource,
  type ThemeTemplate,
  themeTemplate,
} from '../browser/theme_source';
import type { JsonObject } from '../qiro_core/json';
import { contrastRatio } from '../qiro_ui/colour_pairs';
import { TOKEN_DEFAULTS } from '../qiro_ui/tokens';
import { checkTheme } from './theme_rules';

// Keys: "Non" t_923dd09c, "Se connecter" t_ee53efe0, "Réserver" t_a9f02877.
const TEXTS = appTexts([
  { text: 'Non', where: 'a.ts:1' },
  { text: 'Se connecter', where: 'b.tsx:2' },
  { text: 'Réserver', where: 'c.tsx:3' },
]);

/**
 * The plain `JsonObject` half lets a row add an unknown top-level key such as `version`, while the
 * second half lets it write to `d.colors` and `d.texts` without narrowing them first.
 */
type Editable = JsonObject & { colors: JsonObject; texts: JsonObject };

/**
 * Builds a fresh valid document, lets `change` alter it in place and returns it as JSON text, the
 * form `checkTheme` takes. The clone keeps an edit out of any object the template might share, so
 * rows do not depend on their order.
 */
function edited(change: (document: Editable) => void): string {
  const document: Editable = structuredClone(themeTemplate(TEXTS));
  change(document);
  return JSON.stringify(document);
}

describe('checkTheme', () => {
  test('passes the template, and counts what an edit changes', () => {
    expect(
      checkTheme(
        edited(() => {}),
        TEXTS,
      ),
    ).toMatchObject({
      problems: [],
      summary: '0 of 12 colours changed, 0 of 3 texts reworded',
    });
    // Shows three things that are no problem: a colour with blanks around it and no "#", a
    // reworded text, and a text key left out. The missing key is not counted, because only the
    // keys present are walked, so one colour and one text remain.
    const rebranded = edited((d) => {
      d.colors.app_color_green = ' 7b1fa2 ';
      d.texts.t_ee53efe0 = 'Entrer';
      delete d.texts.t_923dd09c;
    });
    expect(checkTheme(rebranded, TEXTS)).toMatchObject({
      problems: [],
      summary: '1 of 12 colours changed, 1 of 3 texts reworded',
    });
  });

  // Each row holds a name, the edit, the expected `where` and a pattern for the reason. The
  // patterns pin down the part of the message that tells one case from its neighbours, such as the
  // suggested name, and leave the rest of the wording free.
  test.each<[string, (d: Editable) => void, string, RegExp]>([
    // Colour values that the app refuses.
    [
      'eight digits',
      (d) => (d.colors.app_color_ink = '#FF11221B'),
      'colors.app_color_ink',
      /refused \(eight digits.*ink keeps its value/,
    ],
    [
      'three digits',
      (d) => (d.colors.app_color_line = '#FFF'),
      'colors.app_color_line',
      /refused \(3 digits, not six\)/,
    ],
    [
      'a letter that is no digit',
      (d) => (d.colors.app_color_muted = '#12G456'),
      'colors.app_color_muted',
      /refused \("G" is no hexadecimal digit\)/,
    ],
    [
      'an empty colour',
      (d) => (d.colors.app_color_sand = ''),
      'colors.app_color_sand',
      /refused \(it holds no digits\).*sand keeps its value/,
    ],
    [
      'a blank between digits',
      (d) => (d.colors.app_color_sand = '064 E3B'),
      'colors.app_color_sand',
      /refused \(" " is no hexadecimal digit\)/,
    ],
    [
      'a null colour',
      (d) => (d.colors.app_color_danger = null),
      'colors.app_color_danger',
      /^null, read as the text "null", which is no colour/,
    ],
    [
      'a number colour',
      (d) => (d.colors.app_color_card = 123456),
      'colors.app_color_card',
      /^a number, read as the digits "123456"; write it as the text "#123456"/,
    ],
    // Colour keys that name no token.
    [
      'a token in other letter case',
      (d) => (d.colors.app_color_Green = '#000000'),
      'colors.app_color_Green',
      /no colour token is named "Green" \(letter case matters\); did you mean app_color_green\?/,
    ],
    [
      'a token in other spelling',
      (d) => (d.colors.app_color_green_dark = '#000000'),
      'colors.app_color_green_dark',
      /named "green_dark"; did you mean app_color_greenDark\?/,
    ],
    [
      'a name that is no token',
      (d) => (d.colors.app_color_primary = '#000000'),
      'colors.app_color_primary',
      /named "primary"; the tokens are green, greenDark,/,
    ],
    [
      'a key without the prefix',
      (d) => (d.colors.sand = '#000000'),
      'colors.sand',
      /a colour key is "app_color_" followed by a token name; did you mean app_color_sand\?/,
    ],
    [
      'a prefix in other letter case',
      (d) => (d.colors.APP_COLOR_ink = '#000000'),
      'colors.APP_COLOR_ink',
      /did you mean app_color_ink\?/,
    ],
    // Text keys that match no text.
    [
      'upper-case hexadecimal',
      (d) => (d.texts.t_923DD09C = 'Annuler'),
      'texts.t_923DD09C',
      /lower case; did you mean t_923dd09c \("Non"\)\?/,
    ],
    [
      'the text in place of its key',
      (d) => (d.texts['Se connecter'] = 'Entrer'),
      'texts.Se connecter',
      /this is the text itself; its key is t_ee53efe0/,
    ],
    [
      'a malformed key',
      (d) => (d.texts.t_923dd09 = 'Annuler'),
      'texts.t_923dd09',
      /a text key is "t_" followed by eight lower-case hexadecimal digits/,
    ],
    [
      'a key of no text of the app',
      (d) => (d.texts.t_00000000 = 'Annuler'),
      'texts.t_00000000',
      /matches no text of the app/,
    ],
    // Text values shown other than meant.
    [
      'an empty text',
      (d) => (d.texts.t_923dd09c = ''),
      'texts.t_923dd09c',
      /empty: the built-in text "Non" stays/,
    ],
    [
      'a null text',
      (d) => (d.texts.t_a9f02877 = null),
      'texts.t_a9f02877',
      /null shows the word "null" in place of "Réserver"/,
    ],
    [
      'a number text',
      (d) => (d.texts.t_923dd09c = 5),
      'texts.t_923dd09c',
      /a number, shown as "5" in place of "Non"/,
    ],
    [
      'a boolean text',
      (d) => (d.texts.t_923dd09c = false),
      'texts.t_923dd09c',
      /a boolean, shown as "false"/,
    ],
    // The document's frame.
    [
      'a top-level key the app does not read',
      (d) => (d.version = 3),
      'version',
      /ignored: only "colors" and "texts" are read$/,
    ],
    ['a misspelt top-level key', (d) => (d.colours = {}), 'colours', /did you mean "colors"\?/],
    [
      '"colors" not an object',
      (d) => Object.assign(d, { colors: '#7B1FA2' }),
      'colors',
      /^a text, not an object: ignored/,
    ],
    [
      '"texts" not an object',
      (d) => Object.assign(d, { texts: ['Entrer'] }),
      'texts',
      /^a list, not an object: ignored/,
    ],
  ])('flags %s', (_, change, where, reason) => {
    // The list is compared whole, so a row also fails when its edit sets off a second finding. A
    // new row must therefore cause exactly one problem.
    expect(checkTheme(edited(change), TEXTS).problems).toEqual([
      { where, reason: expect.stringMatching(reason) },
    ]);
  });

  // These sources are given as text because `edited` can only produce valid JSON with an object at
  // the top.
  test.each([
    [
      'invalid JSON',
      '{"colors": {"app_color_green": "#7B1FA2",}}',
      /^not valid JSON \(.+\): the app ignores the whole document$/,
    ],
    ['a list', '[{"colors": {}}]', /^a list, not an object: the app ignores it$/],
    [
      'neither part an object',
      '{"colors": "green", "texts": null}',
      /neither "colors" nor "texts" is an object: the app ignores the whole document and does not keep it/,
    ],
  ])('flags a whole document that is %s', (_, source, reason) => {
    const { problems, summary } = checkTheme(source, TEXTS);
    // Looks for the entry among the others instead of comparing the list: with "colors" as "green"
    // and "texts" as null, the wrong type of "colors" is reported first and the "(document)" entry
    // follows it.
    expect(problems.map((p) => p.where)).toContain('(document)');
    expect(problems.find((p) => p.where === '(document)')?.reason).toMatch(reason);
    expect(summary).toBe('nothing would be applied');
  });

  // Null counts as absent, unlike the list `['Entrer']` in the table above, which is reported. The
  // colours beside it are still applied and counted.
  test('null "texts" leaves the texts alone, without a problem', () => {
    expect(
      checkTheme('{"colors": {"app_color_green": "#7B1FA2"}, "texts": null}', TEXTS),
    ).toMatchObject({
      problems: [],
      summary: '1 of 12 colours changed, no "texts": no text is reworded',
    });
  });
});

describe('contrast of the colours the app draws together', () => {
  // Compared in order, so the list follows the order of the drawn pairs. Token names keep their
  // letter case and literal colours are in upper case, as the checker prints them. Changing a
  // default colour or a pair can mean changing this list.
  const knownMisses = [
    'muted on sand',
    'danger on sand',
    'danger on card',
    'success on #DDF3E8',
    'warning on #FBEBCF',
    'danger on #F8DADA',
    'muted on taupe',
    'warning on card',
    'line on card',
  ];
  // Checks a document that has no "texts" part, which is allowed, and reduces the notes to pair
  // names. The full `belowAA` notes are passed on too, for the test that reads their ratios.
  const notes = (colors: Record<string, string>) => {
    const { belowAA, fixedByTheme } = checkTheme(JSON.stringify({ colors }), TEXTS);
    return { below: belowAA.map((n) => n.pair), fixed: fixedByTheme.map((n) => n.pair), belowAA };
  };

  // An empty "colors" object is still an object, so the check runs to its end with the defaults.
  // Each pair then has the same ratio with and without the theme, which is why nothing can count
  // as fixed.
  test('the default colours warn of their known misses only, and fix none', () => {
    const { below, fixed } = notes({});
    expect(below).toEqual(knownMisses);
    expect(fixed).toEqual([]);
  });

  // A row names just the pair it is about, since one colour can take part in several pairs. For
  // the refused colour, "#BBB" has three digits, so card keeps its default and the pair that
  // "#BBBBBB" sinks stays above the minimum.
  test.each<
    [string, Record<string, string>, { below?: string; notBelow?: string; fixed?: string }]
  >([
    [
      'a darker card sinks the muted captions',
      { app_color_card: '#BBBBBB' },
      { below: 'muted on card' },
    ],
    [
      'a darker muted passes on sand',
      { app_color_muted: '#4A5550' },
      { fixed: 'muted on sand', notBelow: 'muted on sand' },
    ],
    ['a refused colour changes nothing', { app_color_card: '#BBB' }, { notBelow: 'muted on card' }],
    [
      'a light green sinks the white button labels',
      { app_color_green: '#9AD1B5' },
      { below: 'white on green' },
    ],
  ])('%s', (_, colors, expected) => {
    const { below, fixed } = notes(colors);
    // An expectation that a row leaves out is not checked. These are membership tests, so the
    // known misses of the default colours may be in the list as well.
    if (expected.below) expect(below).toContain(expected.below);
    if (expected.notBelow) expect(below).not.toContain(expected.notBelow);
    if (expected.fixed) expect(fixed).toContain(expected.fixed);
  });

  test('a warning gives the ratio with the theme and in the default colours', () => {
    const note = notes({ app_color_card: '#BBBBBB' }).belowAA.find(
      (n) => n.pair === 'muted on card',
    );
    expect(note).toMatchObject({ minimum: 4.5 });
    // The expected ratio is computed from the default muted, because the theme changes card alone.
    // Five decimals leave room for floating-point rounding.
    expect(note?.ratio).toBeCloseTo(contrastRatio(TOKEN_DEFAULTS.muted, '#BBBBBB'), 5);
    // The pair reaches 4.5 without the theme, which shows that the warning comes from the new card
    // colour and is not a known miss.
    expect(note?.defaultRatio).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the command-line tools', () => {
  // The path to the repository's own `tsx` makes the run independent of the PATH and of the
  // working directory.
  const tsx = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
  // Blocks until the script ends, so its files and exit code are ready on the next line. With the
  // encoding set, `stdout` is a string that the patterns can be matched against.
  const run = (script: string, args: string[]) =>
    spawnSync(tsx, [path.join(REPO_ROOT, 'scripts', script), ...args], { encoding: 'utf8' });

  test('theme:keys writes a template of the whole app that theme:check passes; a fault fails it', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'qiro-theme-'));
    const template = path.join(dir, 'template.json');
    const keys = run('theme_keys.ts', ['--out', template]);
    expect(keys.status).toBe(0);
    // The pattern allows any number of blanks between the columns and any line number, so edits
    // elsewhere in the view do not break it. The `m` flag lets it match one line of the long
    // listing.
    expect(keys.stdout).toMatch(/^Se connecter +t_ee53efe0 +qiro_ui\/login_view\.tsx:\d+$/m);
    const written: ThemeTemplate = JSON.parse(readFileSync(template, 'utf8'));
    // Compares the file with a template built in this process from the same scan, which proves
    // that the script covers the app's texts and not a part of them.
    expect(written).toEqual(themeTemplate(appTexts(scanSource(REPO_ROOT).uses)));

    const passed = run('theme_check.ts', [template]);
    expect(passed.stdout).toMatch(/: OK\n/);
    // The default colours' known misses are warnings, listed once each, and do not fail it.
    expect(passed.stdout).toContain('Contrast below WCAG AA (warnings, not problems):');
    // The `g` flag makes `match` return every hit, so a pair listed twice fails here. With no hit
    // it returns null, which fails as well.
    expect(passed.stdout.match(/^ {4}muted on sand .*below AA too$/gm)).toHaveLength(1);
    expect(passed.status).toBe(0);

    // Keeps every entry of the passing template except one, so the changed exit code can only come
    // from the null text.
    const faulty = path.join(dir, 'faulty.json');
    writeFileSync(
      faulty,
      JSON.stringify({ ...written, texts: { ...written.texts, t_ee53efe0: null } }),
    );
    const failed = run('theme_check.ts', [faulty]);
    expect(failed.stdout).toContain(
      'texts.t_ee53efe0: null shows the word "null" in place of "Se connecter"',
    );
    expect(failed.status).toBe(1);

    // Completes the exit codes: 0 for a pass, 1 for problems in the document, 2 for a file that is
    // not there. The long timeout leaves time for the four child processes that this test starts
    // one after another.
    expect(run('theme_check.ts', [path.join(dir, 'missing.json')]).status).toBe(2);
  }, 60_000);
});
