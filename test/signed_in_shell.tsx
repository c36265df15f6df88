/*
 * Renders the partner app's gate over a fake client that already holds a token and canned answers,
 * then hands that client back to the test.
 */
import { act } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';

import { AuthGate } from '../partner/main';
import { showScreen } from './paper_screen';
import { SessionApi, storeWith } from './session_api';

// The shell as a signed-in user first sees it, every tab answered.

export async function signedInShell(
  wrap: (ui: ReactElement) => ReactElement = (ui) => ui,
  api = new SessionApi(),
  store = storeWith(api),
): Promise<SessionApi> {
  // Token and answers go in before the render, ready for whatever the gate asks on mount. A caller
  // passing its own `store` must have put this same `api` in it.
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
  showScreen(
    wrap(
      <Provider store={store}>
        <AuthGate />
      </Provider>,
    ),
  );
  // The empty async act lets promise callbacks already queued run and their state updates render.
  await act(async () => undefined);
  return api;
}
