/*
 * Checks the hash that turns a French text into its catalogue key, then the lookup built on it:
 * which entries replace a text and when the text itself is shown. The keys are written out
 * literally, so a change to the hash fails here instead of silently orphaning stored entries.
 */
import fc from 'fast-check';

import { QiroT } from './texts';

// The catalogue is static and outlives a test, so each one starts from an empty one.
beforeEach(() => QiroT.load(new Map()));

describe('QiroT._k', () => {
  test.each([
    ['', 't_811c9dc5'],
    ['a', 't_e40c292c'],
    ['foobar', 't_bf9cf968'],
    // One step per Latin-1 character: "é" is 0xE9, not the two UTF-8 bytes.
    ['Réserver', 't_a9f02877'],
    ['Dépenses du jour', 't_00a1ab87'],
    ['Non', 't_923dd09c'],
  ])('%p has the key %p', (text, key) => {
    expect(QiroT._k(text)).toBe(key);
  });

  test('every text gets "t_" and eight lower-case hexadecimal digits', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // Characters past Latin-1 are cut to their low 8 bits, and short hashes are padded with
        // zeros, as in t_00a1ab87.
        expect(QiroT._k(text)).toMatch(/^t_[0-9a-f]{8}$/);
      }),
    );
  });
});

describe('QiroT.t', () => {
  // Lookup compares keys exactly, so upper-case digits miss; an empty entry counts as absent, or
  // the text would vanish from the screen.
  test.each([
    ['an empty catalogue', {}, 'Non'],
    ['an entry for the key', { t_923dd09c: 'Annuler' }, 'Annuler'],
    ['an empty entry', { t_923dd09c: '' }, 'Non'],
    ['a key in upper-case digits', { t_923DD09C: 'Annuler' }, 'Non'],
    ['entries for other texts only', { t_a9f02877: 'Commander', t_00000000: 'x' }, 'Non'],
  ])('with %s, "Non" shows %p', (_, entries, shown) => {
    QiroT.load(new Map(Object.entries(entries)));
    expect(QiroT.t('Non')).toBe(shown);
  });

  test('an entry replaces only its own text', () => {
    QiroT.load(new Map([['t_923dd09c', 'Annuler']]));
    expect(QiroT.t('Réserver')).toBe('Réserver');
  });

  test('loading replaces the catalogue whole, bringing back texts it no longer has', () => {
    QiroT.load(
      new Map([
        ['t_923dd09c', 'Annuler'],
        ['t_a9f02877', 'Commander'],
      ]),
    );
    // The second map has no key for "Non", so its earlier replacement must go.
    QiroT.load(new Map([['t_a9f02877', 'Réserver une course']]));
    expect(QiroT.t('Non')).toBe('Non');
    expect(QiroT.t('Réserver')).toBe('Réserver une course');
  });

  test('the catalogue is a copy: editing the loaded map later changes nothing', () => {
    const entries = new Map([['t_923dd09c', 'Annuler']]);
    QiroT.load(entries);
    entries.set('t_923dd09c', 'Plus tard');
    expect(QiroT.t('Non')).toBe('Annuler');
  });
});
