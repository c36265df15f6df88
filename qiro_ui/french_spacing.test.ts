import { frenchSpacing } from './french_spacing';

const NBSP = '\u00a0';

test.each([
  [
    'Voulez-vous vraiment annuler cette course ?',
    `Voulez-vous vraiment annuler cette course${NBSP}?`,
  ],
  ['Chauffeur arrivé : Mme Morel', `Chauffeur arrivé${NBSP}: Mme Morel`],
  ['Attention ! Oui ; non', `Attention${NBSP}! Oui${NBSP}; non`],
  // Only the one space before the mark; marks without a space and times stay as they are.
  ['Départ 18:47, prêt?', 'Départ 18:47, prêt?'],
  ['Où  ?', `Où ${NBSP}?`],
  ['', ''],
])('%j is drawn as %j', (text, drawn) => {
  expect(frenchSpacing(text)).toBe(drawn);
});
