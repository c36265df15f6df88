/*
 * Checks that the wordmark takes its type step, the themed green and a reworded text. Colours and
 * catalogue are shared objects, so both are put back after each test, and each is changed before
 * the render that should show it.
 */
import { screen } from '@testing-library/react-native';

import { showScreen, styleOf } from '../test/paper_screen';
import { QiroLogo } from './logo';
import { QiroT } from './texts';
import { QiroColors, TOKEN_DEFAULTS } from './tokens';

afterEach(() => {
  Object.assign(QiroColors, TOKEN_DEFAULTS);
  QiroT.load(new Map());
});

test('the logo is the wordmark in the title style, green, and the catalogue can reword it', () => {
  QiroColors.apply(new Map([['green', '#123456']]));
  showScreen(<QiroLogo size="splash" />);
  expect(styleOf(screen.getByText('QIRO DRIVER'))).toMatchObject({
    fontFamily: 'Outfit_700Bold',
    fontSize: 28,
    lineHeight: 35,
    color: '#123456',
    letterSpacing: 1.4,
  });
  // Takes the first logo down, so that the search for the old wording below sees the second one
  // alone.
  screen.unmount();

  QiroT.load(new Map([[QiroT._k('QIRO DRIVER'), 'QIRO PRO']]));
  showScreen(<QiroLogo size="headline" />);
  screen.getByText('QIRO PRO');
  expect(screen.queryByText('QIRO DRIVER')).toBeNull();
});
