/*
 * Throws generated JSON at the theme code and checks what must hold for any input, where the
 * example tests check chosen documents. Two properties call applyTheme directly; the third goes
 * through qiroThemeLoad with the generated value as cache entry and no service to reach. All of
 * them write to the shared QiroColors and QiroT, so each generated case has to start by resetting
 * both.
 */
import fc from 'fast-check';

import { QiroT } from '../qiro_ui/texts';
import { QiroColors, TOKEN_DEFAULTS, TOKEN_NAMES } from '../qiro_ui/tokens';
import { unreachableBaseUrl } from '../test/scripted_server';
import { memoryStorage } from './storage_memory';
import { applyTheme, qiroThemeLoad, THEME_KEY } from './theme_loader';

const targets = { colors: QiroColors, texts: QiroT };

beforeEach(() => {
  QiroT.load(new Map());
  Object.assign(QiroColors, TOKEN_DEFAULTS);
});

/**
 * Holds after any document: each token is "#" with six upper-case hex digits, and the catalogue
 * maps strings to strings.
 */
function expectSoundTheme(): void {
  for (const name of TOKEN_NAMES) expect(QiroColors[name]).toMatch(/^#[0-9A-F]{6}$/);
  for (const [key, text] of QiroT._m) {
    expect(typeof key).toBe('string');
    expect(typeof text).toBe('string');
  }
}

/**
 * Mixes keys that can take effect (prefixed token names) with near misses (the bare names) and
 * arbitrary strings.
 */
const colourKey = fc.oneof(
  fc.constantFrom(...TOKEN_NAMES.map((name) => `app_color_${name}`)),
  fc.constantFrom(...TOKEN_NAMES),
  fc.string(),
);
/**
 * The pattern yields strings close to a colour, which plain random JSON would hardly ever hit:
 * wrong lengths, stray "#" signs, spaces, lower case.
 */
const colourValue = fc.oneof(fc.jsonValue(), fc.stringMatching(/^[#\s0-9a-fA-F]{3,9}$/));
const themeLike = fc.record(
  {
    colors: fc.oneof(fc.dictionary(colourKey, colourValue), fc.jsonValue()),
    texts: fc.oneof(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue()),
  },
  { requiredKeys: [] },
);

test('applyTheme takes any JSON: tokens stay colours, the catalogue holds texts', () => {
  fc.assert(
    fc.property(fc.oneof(fc.jsonValue(), themeLike), (document) => {
      // Repeated here because beforeEach runs once per test, not once per generated document.
      Object.assign(QiroColors, TOKEN_DEFAULTS);
      QiroT.load(new Map());
      applyTheme(document, targets);
      expectSoundTheme();
    }),
  );
});

test('applyTheme changes only the tokens that the document names, and keeps every text entry', () => {
  fc.assert(
    fc.property(themeLike, (document) => {
      Object.assign(QiroColors, TOKEN_DEFAULTS);
      QiroT.load(new Map([['t_923dd09c', 'Annuler']]));
      applyTheme(document, targets);
      const { colors, texts } = document;
      for (const name of TOKEN_NAMES) {
        const named =
          typeof colors === 'object' && colors !== null && `app_color_${name}` in colors;
        if (!named) expect(QiroColors[name]).toBe(TOKEN_DEFAULTS[name]);
      }
      const catalogue = typeof texts === 'object' && texts !== null && !Array.isArray(texts);
      // An object replaces the catalogue, one entry for each of its keys; anything else leaves the
      // single entry loaded above.
      expect(QiroT._m.size).toBe(catalogue ? Object.keys(texts).length : 1);
    }),
  );
});

test('qiroThemeLoad never fails, whatever the cache holds', async () => {
  const offline = await unreachableBaseUrl();
  const entries = fc.oneof(
    fc.string(),
    fc.jsonValue().map((value) => JSON.stringify(value)),
    themeLike.map((value) => JSON.stringify(value)),
  );
  await fc.assert(
    fc.asyncProperty(entries, async (entry) => {
      Object.assign(QiroColors, TOKEN_DEFAULTS);
      QiroT.load(new Map());
      const storage = memoryStorage({ [THEME_KEY]: entry });
      await expect(
        qiroThemeLoad({ ...targets, baseUrl: offline, storage }),
      ).resolves.toBeUndefined();
      expectSoundTheme();
      // Without a fetched document nothing is written, so even an unusable entry stays as it was.
      expect(await storage.read(THEME_KEY)).toBe(entry);
    }),
    { numRuns: 60 },
  );
});
