import { act } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';

import { AuthGate } from '../partner/main';
import { showScreen } from './paper_screen';
import { SessionApi, sessionApi } from './session_api';

// The shell as a signed-in user first sees it, every tab answered. The test file
// points the app's client at `sessionApi` with its own module mock.

export async function signedInShell(
  wrap: (ui: ReactElement) => ReactElement = (ui) => ui,
): Promise<SessionApi> {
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
  showScreen(
    wrap(
      <Provider store={createStore()}>
        <AuthGate />
      </Provider>,
    ),
  );
  await act(async () => undefined);
  return api;
}
