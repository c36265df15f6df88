/*
 * Renders the signed-in app on a scripted API and checks when its tabs load. `signedInShell`
 * stores a token, answers the requests of the sign-in and of the tabs, and hands back the API,
 * whose recorded calls the tests compare.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { showScreen } from '../../test/paper_screen';
import { SessionApi, sessionApi } from '../../test/session_api';
import { AuthGate } from '../main';

// Jest hoists this above the imports, so the factory requires what it needs itself. A constructor
// that returns an object yields that object: `new QiroApi` gives whatever `sessionApi.current`
// holds then, so it must be set before the render.
jest.mock('../../qiro_core/api', () => ({
  ...jest.requireActual('../../qiro_core/api'),
  QiroApi: jest.fn(() => jest.requireActual('../../test/session_api').sessionApi.current),
}));

async function signedInShell(): Promise<SessionApi> {
  const api = new SessionApi();
  api.stored = 'tok';
  api
    .on('GET', '/auth/me', { user: { full_name: 'Camille Martin' } })
    .on('GET', '/partner/stats', { stats: { rides_total: 31 } })
    .on('GET', '/partner/me', { partner: { name: 'Hôtel Lumière' } })
    .on('GET', '/vehicle-categories', { categories: [] })
    .on('GET', '/rides', { rides: [] })
    .on('GET', '/partner/rides', { rides: [] })
    .on('GET', '/partner/favorite-drivers', { drivers: [] })
    .on('GET', '/partner/drivers', { drivers: [] });
  sessionApi.current = api;
  // A new store for each render keeps one test's session out of the next.
  showScreen(
    <Provider store={createStore()}>
      <AuthGate />
    </Provider>,
  );
  // Lets the pending promises of the sign-in and the first loads settle before a test looks.
  await act(async () => undefined);
  return api;
}

test('all four tabs load once when the shell shows, on the dashboard', async () => {
  const api = await signedInShell();
  // Sorting drops the order of the requests but keeps repeats, so a path asked for twice would
  // fail the comparison.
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
  expect(screen.getByText('Hôtel Lumière')).toBeTruthy();
});

test('switching tabs reloads nothing and keeps what was typed', async () => {
  const api = await signedInShell();
  // Marks where the calls made after the first loads begin.
  const loaded = api.calls.length;
  fireEvent.press(screen.getByRole('tab', { name: 'Réserver' }));
  fireEvent.changeText(screen.getByLabelText('Adresse de départ'), '12 rue de Rivoli');
  // Visits each of the other tabs and ends back on 'Réserver', where the typed text must still
  // stand.
  for (const name of ['Courses', 'Chauffeurs', 'Tableau de bord', 'Réserver']) {
    await act(async () => fireEvent.press(screen.getByRole('tab', { name })));
  }
  expect(screen.getByLabelText('Adresse de départ').props.value).toBe('12 rue de Rivoli');
  // The typed address may have asked for suggestions; nothing was loaded again.
  const later = api.calls.slice(loaded).filter((call) => call.path !== '/maps/autocomplete');
  expect(later).toEqual([]);
});
