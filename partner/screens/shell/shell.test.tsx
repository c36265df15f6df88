/*
 * Mounts the whole signed-in shell over a fake session API and checks what its parts do together.
 * Recorded API calls show what was loaded: tests note the count, act, then look only at the calls
 * made since. The window size and the text catalogue are shared between tests, so those that
 * change them put them back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Tooltip } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { appActivityProvider } from '../../../qiro_core/app_activity';
import * as focus from '../../../qiro_ui/focus';
import { QiroT } from '../../../qiro_ui/texts';
import { QiroColors } from '../../../qiro_ui/tokens';
import { styleOf } from '../../../test/paper_screen';
import { SessionApi, storeWith } from '../../../test/session_api';
import { signedInShell } from '../../../test/signed_in_shell';
import { setWindow } from '../../../test/window';
import { STALE_AFTER_MS } from '../../tab_load_state';

test('all four tabs load once when the shell shows, on the dashboard', async () => {
  const api = await signedInShell();
  // Sorted on both sides, as the order of the requests does not matter; a missing, extra or
  // repeated one still fails.
  const paths = api.calls.map((call) => call.path).sort();
  expect(paths).toEqual(
    [
      '/auth/me',
      '/partner/favorite-drivers',
      '/partner/drivers',
      '/partner/me',
      '/partner/rides',
      '/partner/stats',
      '/rides',
      '/vehicle-categories',
    ].sort(),
  );
  expect(screen.getByRole('tab', { name: 'Tableau de bord' }).props.accessibilityState).toEqual(
    expect.objectContaining({ selected: true }),
  );
  // getByText throws when nothing matches, so the bare query is itself the check.
  screen.getByText('Hôtel Lumière');
});

test('switching tabs reloads nothing and keeps what was typed', async () => {
  const api = await signedInShell();
  const loaded = api.calls.length;
  fireEvent.press(screen.getByRole('tab', { name: 'Réserver' }));
  fireEvent.changeText(screen.getByLabelText('Adresse de départ'), '12 rue de Rivoli');
  // Visits the other three tabs and ends back on the form, whose panel was hidden meanwhile but
  // stayed mounted.
  for (const name of ['Courses', 'Chauffeurs', 'Tableau de bord', 'Réserver']) {
    await act(async () => fireEvent.press(screen.getByRole('tab', { name })));
  }
  expect(screen.getByLabelText('Adresse de départ').props.value).toBe('12 rue de Rivoli');
  // The typed address may have asked for suggestions; nothing was loaded again.
  const later = api.calls.slice(loaded).filter((call) => call.path !== '/maps/autocomplete');
  expect(later).toEqual([]);
});

test('back after a long stay away, only the tab shown loads again, wherever the choice moved', async () => {
  const api = new SessionApi();
  // Made here rather than by the helper, so that the test can reach the activity object the shell
  // listens to.
  const store = storeWith(api);
  await signedInShell(undefined, api, store);
  // Leaves the dashboard first: the reload must follow the tab shown at the return, not the one
  // shown at the start.
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Courses' })));
  const loaded = api.calls.length;
  const activity = store.get(appActivityProvider);
  await act(async () => {
    // The times are passed in, so no clock has to run; the absence lasts exactly STALE_AFTER_MS,
    // the shortest this test expects to count as stale.
    activity.setActive(false, 1_000);
    activity.setActive(true, 1_000 + STALE_AFTER_MS);
  });
  expect(api.calls.slice(loaded).map((call) => call.path)).toEqual(['/partner/rides']);
});

test('the sign-out button carries its tooltip', async () => {
  await signedInShell();
  const tooltips = screen
    .UNSAFE_getAllByType(Tooltip)
    .filter((t) => t.props.title === 'Déconnexion');
  expect(tooltips).toHaveLength(1);
  // Finding the label inside the tooltip proves that it wraps the button, not merely that both
  // exist.
  within(tooltips[0]).getByLabelText('Déconnexion');
});

test('under a bottom inset the bar keeps its own height and runs to the screen edge in its colour', async () => {
  async function barUnder(bottom: number) {
    const insets = { top: 20, bottom, left: 0, right: 0 };
    await signedInShell((ui) => (
      <SafeAreaInsetsContext.Provider value={insets}>{ui}</SafeAreaInsetsContext.Provider>
    ));
    const bar = styleOf(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' }));
    // Unmounted before the next call, so that each query meets a single tab list.
    screen.unmount();
    return bar;
  }
  const bare = await barUnder(0);
  const inset = await barUnder(34);
  expect(inset.paddingBottom).toBe(34);
  // The bar is 66 high plus its inset: 66 + 34 = 100, and 100 - 34 gives back the bare 66.
  expect(Number(inset.height) - 34).toBe(bare.height);
  expect(inset.backgroundColor).toBe(QiroColors.card);
});

describe('in a wider window', () => {
  // Back to the phone size that the tests outside this group expect; in act, since a shell still
  // mounted redraws on the change.
  afterEach(() => act(() => setWindow(390, 844)));

  // Asked afresh at each use: bar and rail are different components, so a node kept from before a
  // resize would be out of date.
  const navigation = () => screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' });
  const tabNames = () =>
    screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);

  test('a 1024x768 window has the rail on the leading edge, with the same four destinations', async () => {
    setWindow(1024, 768);
    await signedInShell();
    const rail = navigation();
    expect(rail.props['aria-orientation']).toBe('vertical');
    expect(styleOf(rail).width).toBe(80);
    expect(tabNames()).toEqual(['Tableau de bord', 'Réserver', 'Courses', 'Chauffeurs']);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Chauffeurs' })));
    expect(screen.getByRole('tab', { name: 'Chauffeurs' }).props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
    screen.getByText('Mes favoris');
  });

  // The tab panels sit at the same place in the tree in both layouts, which is why typed text and
  // loaded data outlive the swap.
  test('turning between phone and wider windows swaps bar and rail, and keeps the tab, its text and every state', async () => {
    const api = await signedInShell();
    const loaded = api.calls.length;
    expect(navigation().props['aria-orientation']).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Réserver' })));
    fireEvent.changeText(screen.getByLabelText('Adresse de départ'), '12 rue de Rivoli');
    // The last size is taller than wide yet still gets the rail, so a portrait window does not by
    // itself mean the bar.
    for (const [width, height, vertical] of [
      [1024, 768, true],
      [390, 844, false],
      [700, 1000, true],
    ] as const) {
      await act(async () => setWindow(width, height));
      // Four and not eight: the bar and the rail are never mounted together.
      expect(screen.getAllByRole('tab')).toHaveLength(4);
      expect(navigation().props['aria-orientation'] === 'vertical').toBe(vertical);
      expect(screen.getByRole('tab', { name: 'Réserver' }).props.accessibilityState).toEqual(
        expect.objectContaining({ selected: true }),
      );
      expect(screen.getByLabelText('Adresse de départ').props.value).toBe('12 rue de Rivoli');
    }
    // No tab was made again: none loaded anew.
    const later = api.calls.slice(loaded).filter((call) => call.path !== '/maps/autocomplete');
    expect(later).toEqual([]);
  });
});

test("signed in, the focus starts at the shell's first heading, the logo", async () => {
  // The spy still calls the real function; it only records what the shell passes.
  const claim = jest.spyOn(focus, 'claimFocus');
  await signedInShell();
  screen.getByRole('heading', { name: 'QIRO DRIVER' });
  // Once, because the effect that claims the focus has no dependencies and runs at mount only.
  expect(claim).toHaveBeenCalledTimes(1);
  // The view that the heading is drawn as, under the test renderer.
  const [target] = claim.mock.calls[0] as unknown as [{ props: Record<string, unknown> }];
  expect(target.props).toMatchObject({ role: 'heading', 'aria-level': 1 });
  claim.mockRestore();
});

test('a theme that words two tabs alike: both stay, each chosen by its place', async () => {
  // Both labels now read "Suivi", so neither a React key nor a choice based on the label could
  // tell the tabs apart.
  QiroT.load(
    new Map([
      [QiroT._k('Courses'), 'Suivi'],
      [QiroT._k('Chauffeurs'), 'Suivi'],
    ]),
  );
  // React reports duplicate keys through console.error; the mock records those messages and keeps
  // them out of the output.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await signedInShell();
    const tabs = screen.getAllByRole('tab', { name: 'Suivi' });
    expect(tabs).toHaveLength(2);
    // Index 1 is Chauffeurs, which follows Courses in the tab order.
    await act(async () => fireEvent.press(tabs[1]));
    expect(screen.getAllByRole('tab', { name: 'Suivi' })[1].props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
    screen.getByText('Mes favoris');
    expect(errors.mock.calls.filter(([message]) => /same key/.test(String(message)))).toEqual([]);
  } finally {
    // In finally, so that a failed check leaves neither the silenced console nor the altered
    // labels to later tests.
    errors.mockRestore();
    QiroT.load(new Map());
  }
});
