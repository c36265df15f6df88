/*
 * Checks that the shell keeps two tabs apart when the catalogue gives them the same label. Jest
 * hoists the mock above the imports, so code that constructs QiroApi gets the current fake session
 * API instead, while the module's other exports stay real.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { QiroT } from '../../../qiro_ui/texts';
import { signedInShell } from '../../../test/signed_in_shell';

// A file of its own: the bar's labels are read from the catalogue once per process.

jest.mock('../../../qiro_core/api', () => ({
  ...jest.requireActual('../../../qiro_core/api'),
  QiroApi: jest.fn(() => jest.requireActual('../../../test/session_api').sessionApi.current),
}));

test('a theme that words two tabs alike: both stay, each chosen by its place', async () => {
  QiroT.load(
    new Map([
      [QiroT._k('Courses'), 'Suivi'],
      [QiroT._k('Chauffeurs'), 'Suivi'],
    ]),
  );
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await signedInShell();
    const tabs = screen.getAllByRole('tab', { name: 'Suivi' });
    expect(tabs).toHaveLength(2);
    // The second match is Chauffeurs; a choice made by label could have selected Courses.
    await act(async () => fireEvent.press(tabs[1]));
    expect(screen.getAllByRole('tab', { name: 'Suivi' })[1].props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
    expect(screen.getByText('Mes favoris')).toBeTruthy();
    // Only duplicate-key messages count here; other console errors are ignored.
    expect(errors.mock.calls.filter(([message]) => /same key/.test(String(message)))).toEqual([]);
  } finally {
    errors.mockRestore();
    QiroT.load(new Map());
  }
});
