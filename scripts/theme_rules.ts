// What the app will make of a theme document, entry by entry: everything it
// would ignore or show other than the author meant.
import { type AppText, COLOR_PREFIX } from '../browser/theme_source';
import { isJsonObject, type JsonObject, jsonText, type JsonValue } from '../qiro_core/json';
import { AA_MINIMUM, type Colour, contrastRatio, hex, PAIRS } from '../qiro_ui/colour_pairs';
import { parseColor, type QiroToken, TOKEN_DEFAULTS, TOKEN_NAMES } from '../qiro_ui/tokens';

export interface Finding {
  /** The entry: "(document)", a top-level key, or "colors.<key>" / "texts.<key>". */
  where: string;
  /**
   * Worded to follow `where` and a colon, as in `texts.t_ee53efe0: null shows the word "null" in
   * place of "Se connecter"`.
   */
  reason: string;
}

/** A colour pair that the app draws together, under the theme and in the default colours. */
export interface ContrastNote {
  /** For example "muted on sand". */
  pair: string;
  use: string;
  /**
   * The ratio with the theme's accepted colours; `defaultRatio` is that of the same pair without
   * them. Neither is rounded, so a value just under `minimum` still counts as below it.
   */
  ratio: number;
  defaultRatio: number;
  minimum: number;
}

/**
 * A pair is never in both contrast lists, since one needs a ratio below the minimum and the other
 * a ratio that reaches it. A pair that passes with and without the theme is in neither.
 */
export interface ThemeCheck {
  problems: Finding[];
  summary: string;
  /** Pairs below WCAG AA with the theme applied: warnings, which do not fail the check. */
  belowAA: ContrastNote[];
  /** Pairs below AA in the default colours that the theme brings up to it. */
  fixedByTheme: ContrastNote[];
}

/**
 * Holds a colour for every token, not just the themed ones, so that any pair can be looked up. It
 * starts as a copy of the defaults.
 */
type TokenColours = Record<QiroToken, string>;

/**
 * A literal such as "#ddf3e8" is named "#DDF3E8", while a token keeps its case, because
 * `greenDark` in capitals would no longer be its name.
 */
const colourName = (colour: Colour) => (colour.startsWith('#') ? colour.toUpperCase() : colour);

/**
 * Measures each pair twice, with `applied` and with the default colours, then sorts the results by
 * which side of the minimum they fall on. A ratio equal to the minimum passes. `applied` must be
 * complete by the time of the call.
 */
function contrastNotes(applied: TokenColours): Pick<ThemeCheck, 'belowAA' | 'fixedByTheme'> {
  const notes = PAIRS.map((pair) => ({
    pair: `${colourName(pair.fg)} on ${colourName(pair.bg)}`,
    use: pair.use,
    ratio: contrastRatio(hex(pair.fg, applied), hex(pair.bg, applied)),
    defaultRatio: contrastRatio(hex(pair.fg), hex(pair.bg)),
    minimum: AA_MINIMUM[pair.kind],
  }));
  return {
    belowAA: notes.filter((note) => note.ratio < note.minimum),
    fixedByTheme: notes.filter(
      (note) => note.defaultRatio < note.minimum && note.ratio >= note.minimum,
    ),
  };
}

const TOP_KEYS = ['colors', 'texts'];
const TEXT_KEY = /^t_[0-9a-f]{8}$/;
/**
 * Used together with `TEXT_KEY` to spot a slip of case: "t_923DD09C" matches this pattern but not
 * the strict one.
 */
const ANY_CASE_TEXT_KEY = /^t_[0-9a-f]{8}$/i;

/**
 * Null and lists are tested first because `typeof` gives "object" for both. What is left at the
 * end is a string. The names carry their article so that they can open a message.
 */
function kind(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'boolean') return 'a boolean';
  return typeof value === 'number' ? 'a number' : 'a text';
}

/**
 * JSON escaping keeps a value with quotes or line breaks readable on one line of a message.
 */
function quoted(text: string): string {
  return JSON.stringify(text);
}

/**
 * Reduces a name to what a typing slip leaves intact: "green_dark" and "greenDark" both become
 * "greendark".
 */
function folded(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/**
 * The Levenshtein distance, the least number of letters to insert, delete or replace to turn `a`
 * into `b`: "colours" to "colors" is 1. Only two rows of the table are kept. `previous[j]` is the
 * cost of turning the letters of `a` handled so far into the first `j` of `b`, so it starts as 0,
 * 1, 2 and so on.
 */
function distance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const row = [i];
    for (let j = 1; j <= b.length; j += 1) {
      // The three choices are deleting a letter of `a`, inserting one of `b`, and replacing one by
      // the other, which costs nothing when they are equal.
      row[j] = Math.min(
        previous[j] + 1,
        row[j - 1] + 1,
        previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    previous = row;
  }
  return previous[b.length];
}

/** The one name a slip of case, separators or a letter or two most likely meant. */
function nearest(name: string, names: readonly string[]): string | undefined {
  // A name that differs in case or separators alone wins outright, before any distance is
  // measured.
  const same = names.filter((candidate) => folded(candidate) === folded(name));
  if (same.length > 0) return same[0];
  const close = names.filter((candidate) => distance(folded(candidate), folded(name)) <= 2);
  // Two close names give no suggestion: "cand" is one letter from both "card" and "sand", so a
  // guess could mislead.
  return close.length === 1 ? close[0] : undefined;
}

/**
 * Expects a text that `parseColor` has already refused and finds the first reason that fits. The
 * order matters: "#12G456" is blamed on its "G", not on its length, and eight digits are told
 * apart from other wrong lengths.
 */
function colorRefusal(text: string): string {
  const digits = text.replace(/#/g, '').trim();
  if (digits === '') return 'it holds no digits';
  // Spreading the string walks whole code points, so an emoji is quoted in one piece.
  const other = [...digits].find((c) => !/[0-9a-fA-F]/.test(c));
  if (other !== undefined) return `${quoted(other)} is no hexadecimal digit`;
  if (digits.length === 8) return 'eight digits: a colour carries no alpha';
  return `${digits.length} digits, not six`;
}

/** Counts the colours the document changes, and fills `applied` with the ones the app takes. */
function checkColors(colors: JsonObject, problems: Finding[], applied: TokenColours): number {
  let changed = 0;
  for (const [key, value] of Object.entries(colors)) {
    const where = `colors.${key}`;
    if (!key.startsWith(COLOR_PREFIX)) {
      // Strips a prefix that is nearly right before guessing, so "APP_COLOR_ink" and
      // "app-colour-ink" both lead to "ink". A bare "sand" has nothing to strip and is compared as
      // it is.
      const guess = nearest(key.replace(/^app[_-]?colou?r[_-]?/i, ''), TOKEN_NAMES);
      const hint = guess ? `; did you mean ${COLOR_PREFIX}${guess}?` : '';
      problems.push({
        where,
        reason: `ignored: a colour key is "${COLOR_PREFIX}" followed by a token name${hint}`,
      });
      continue;
    }
    const name = key.slice(COLOR_PREFIX.length);
    if (!(TOKEN_NAMES as readonly string[]).includes(name)) {
      const guess = nearest(name, TOKEN_NAMES);
      // The remark on letter case appears only when case is the whole difference: "Green" gets it,
      // "green_dark" does not. Without a guess, as for "primary", the message lists all the
      // tokens.
      const hint = guess
        ? `${guess.toLowerCase() === name.toLowerCase() ? ' (letter case matters)' : ''}; did you mean ${COLOR_PREFIX}${guess}?`
        : `; the tokens are ${TOKEN_NAMES.join(', ')}`;
      problems.push({ where, reason: `ignored: no colour token is named ${quoted(name)}${hint}` });
      continue;
    }
    const token = name as QiroToken;
    const text = jsonText(value);
    const color = parseColor(text);
    if (typeof value !== 'string') {
      // A value that is no string is reported even when its text form parses: 123456 reads as a
      // colour, null as the word "null", which is none.
      const read = color
        ? `read as the digits ${quoted(text)}; write it as the text "${color}"`
        : `read as the text ${quoted(text)}, which is no colour: ${token} keeps its value`;
      problems.push({ where, reason: `${kind(value)}, ${read}` });
    } else if (color === undefined) {
      problems.push({
        where,
        reason: `${quoted(value)} is refused (${colorRefusal(value)}): a colour is six hexadecimal digits RRGGBB, as in "#064E3B"; ${token} keeps its value`,
      });
    } else {
      applied[token] = color;
      // An entry that repeats the default is applied but not counted, which is why the untouched
      // template gives 0. The comparison is of strings, so the defaults must be written in the
      // form that `parseColor` returns.
      if (color !== TOKEN_DEFAULTS[token]) changed += 1;
    }
  }
  return changed;
}

function checkTexts(texts: JsonObject, appTexts: readonly AppText[], problems: Finding[]): number {
  // Two lookups over the same texts: by key to find the built-in text, by text to recognise an
  // entry that uses the text itself as its key.
  const byKey = new Map(appTexts.map((entry) => [entry.key, entry.text]));
  const byText = new Map(appTexts.map((entry) => [entry.text, entry.key]));
  let reworded = 0;
  for (const [key, value] of Object.entries(texts)) {
    const where = `texts.${key}`;
    const builtIn = byKey.get(key);
    if (builtIn === undefined) {
      const lower = key.toLowerCase();
      // Stays in place for a well-formed key that is unknown, such as "t_00000000". The branches
      // below replace it, the most helpful first: a text used as a key is also malformed, so it
      // has to be tested before the general remark on the form.
      let reason = 'matches no text of the app (a text that was reworded in the app or removed?)';
      if (ANY_CASE_TEXT_KEY.test(key) && !TEXT_KEY.test(key)) {
        const meant = byKey.get(lower);
        reason = `matches nothing: keys are written in lower case${meant === undefined ? '' : `; did you mean ${lower} (${quoted(meant)})?`}`;
      } else if (byText.has(key)) {
        reason = `matches nothing: this is the text itself; its key is ${byText.get(key)}`;
      } else if (!TEXT_KEY.test(key)) {
        reason =
          'matches nothing: a text key is "t_" followed by eight lower-case hexadecimal digits';
      }
      problems.push({ where, reason });
    } else if (value === null) {
      problems.push({ where, reason: `null shows the word "null" in place of ${quoted(builtIn)}` });
    } else if (typeof value !== 'string') {
      problems.push({
        where,
        reason: `${kind(value)}, shown as ${quoted(jsonText(value))} in place of ${quoted(builtIn)}; write it as a JSON text`,
      });
    } else if (value === '') {
      // Tested before the comparison with the built-in text, so an empty value is reported and not
      // counted as a rewording. A value equal to the built-in text passes without being counted.
      problems.push({ where, reason: `empty: the built-in text ${quoted(builtIn)} stays` });
    } else if (value !== builtIn) {
      reworded += 1;
    }
  }
  return reworded;
}

/** Checks a theme document's text against the app's colour tokens and fixed texts. */
export function checkTheme(source: string, appTexts: readonly AppText[]): ThemeCheck {
  let document: JsonValue;
  try {
    document = JSON.parse(source);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    // The early returns keep the full shape of the result. Nothing is applied, so the contrast
    // notes are those of the default colours, and none can be fixed.
    return {
      problems: [
        {
          where: '(document)',
          reason: `not valid JSON (${detail}): the app ignores the whole document`,
        },
      ],
      summary: 'nothing would be applied',
      ...contrastNotes({ ...TOKEN_DEFAULTS }),
    };
  }
  if (!isJsonObject(document)) {
    return {
      problems: [
        { where: '(document)', reason: `${kind(document)}, not an object: the app ignores it` },
      ],
      summary: 'nothing would be applied',
      ...contrastNotes({ ...TOKEN_DEFAULTS }),
    };
  }
  const problems: Finding[] = [];
  for (const key of Object.keys(document).filter((k) => !TOP_KEYS.includes(k))) {
    // "colours" is one letter from "colors" and gets a hint; "version" is close to neither key and
    // gets none.
    const guess = nearest(key, TOP_KEYS);
    problems.push({
      where: key,
      reason: `ignored: only "colors" and "texts" are read${guess ? `; did you mean "${guess}"?` : ''}`,
    });
  }
  const { colors, texts } = document;
  for (const [key, value] of [
    ['colors', colors],
    ['texts', texts],
  ] as const) {
    // Absent and null mean the same to the app: that part is left alone.
    if (value !== undefined && value !== null && !isJsonObject(value)) {
      problems.push({ where: key, reason: `${kind(value)}, not an object: ignored` });
    }
  }
  // One usable part is enough to go on. An empty object ends here with this single problem, since
  // absent parts are not reported above.
  if (!isJsonObject(colors) && !isJsonObject(texts)) {
    problems.push({
      where: '(document)',
      reason:
        'neither "colors" nor "texts" is an object: the app ignores the whole document and does not keep it',
    });
    return {
      problems,
      summary: 'nothing would be applied',
      ...contrastNotes({ ...TOKEN_DEFAULTS }),
    };
  }
  const parts: string[] = [];
  // A copy, because `checkColors` writes into it while comparing with `TOKEN_DEFAULTS`, which has
  // to stay as it is.
  const applied: TokenColours = { ...TOKEN_DEFAULTS };
  if (isJsonObject(colors)) {
    const changed = checkColors(colors, problems, applied);
    parts.push(`${changed} of ${TOKEN_NAMES.length} colours changed`);
  } else {
    parts.push('no "colors": the colours stay as they are');
  }
  if (isJsonObject(texts)) {
    const reworded = checkTexts(texts, appTexts, problems);
    parts.push(`${reworded} of ${appTexts.length} texts reworded`);
  } else {
    parts.push('no "texts": no text is reworded');
  }
  // The contrast is measured last, once `checkColors` has filled `applied`; earlier it would
  // describe the default colours.
  return { problems, summary: parts.join(', '), ...contrastNotes(applied) };
}
