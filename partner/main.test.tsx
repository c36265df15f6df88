/*
 * Follows the session through what the gate shows: splash, sign-in form, shell, and back. A fake
 * service answers the requests, with a fresh SessionApi and store for each test. The first three
 * render AuthGate alone, so the shell takes the form's place with no stack; the last renders
 * PartnerApp, whose GateFrame mounts the navigation a ride page needs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { QiroApiException } from '../qiro_core/api';
import { deferred } from '../test/async';
import { showScreen } from '../test/paper_screen';
import { SessionApi, storeWith } from '../test/session_api';
import { AuthGate, PartnerApp } from './main';
import { navigationRef, openTracking } from './navigation';

const USER = { id: 7, role: 'partner', full_name: 'Camille Martin' };

function showGate(api: SessionApi) {
  showScreen(
    <Provider store={storeWith(api)}>
      <AuthGate />
    </Provider>,
  );
}

test('the splash shows only the logo while the stored session is asked for, then the shell', async () => {
  const api = new SessionApi();
  api.stored = 'tok';
  // Held back until the checks below are done, so that the loading state lasts long enough to be
  // seen.
  const me = deferred<Record<string, unknown>>();
  api.on('GET', '/auth/me', () => me.promise);
  showGate(api);
  await act(async () => undefined);
  screen.getByText('QIRO DRIVER');
  expect(screen.queryByRole('button', { name: 'Se connecter' })).toBeNull();
  await act(async () => me.resolve({ user: USER }));
  screen.getByText('Camille Martin');
  screen.getByRole('button', { name: 'Déconnexion' });
});

test('signed out, the form signs in; the shell signs out back to an empty form', async () => {
  const api = new SessionApi();
  api.on('POST', '/auth/login', { token: 'tok', user: USER });
  api.on('POST', '/auth/logout', {});
  showGate(api);
  await act(async () => undefined);
  // No stored token means no request at the start, which also makes the login calls[0] below.
  expect(api.calls).toEqual([]);
  screen.getByText('Espace partenaire');
  // The spaces around the identifier must be gone from the request.
  fireEvent.changeText(screen.getByLabelText('Téléphone ou e-mail'), ' camille@qiro.test ');
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'secret');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Se connecter' })));
  expect(api.calls[0]).toEqual({
    method: 'POST',
    path: '/auth/login',
    data: { email: 'camille@qiro.test', password: 'secret', device_name: 'qiro_partner_app' },
  });
  screen.getByText('Camille Martin');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Déconnexion' })));
  expect(api.stored).toBeNull();
  expect(screen.getByLabelText('Téléphone ou e-mail').props.value).toBe('');
});

test('a refused sign-in keeps the form with the message under it', async () => {
  const api = new SessionApi();
  api.on('POST', '/auth/login', new QiroApiException('Identifiants incorrects.', 422));
  showGate(api);
  await act(async () => undefined);
  fireEvent.changeText(screen.getByLabelText('Téléphone ou e-mail'), '0600000000');
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'faux');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Se connecter' })));
  screen.getByText('Identifiants incorrects.');
  // A refusal leaves the status at signedOut, so AuthGate keeps the same form mounted, and the
  // typed text with it.
  expect(screen.getByLabelText('Téléphone ou e-mail').props.value).toBe('0600000000');
});

test('the stack comes with the first sign-in; a sign-out closes the ride page above it', async () => {
  const api = new SessionApi();
  api.on('POST', '/auth/login', { token: 'tok', user: USER });
  render(
    <Provider store={storeWith(api)}>
      <PartnerApp />
    </Provider>,
  );
  await act(async () => undefined);
  // GateFrame draws the gate alone until a first sign-in, so no container has taken the ref yet.
  expect(navigationRef.isReady()).toBe(false);
  fireEvent.changeText(screen.getByLabelText('Téléphone ou e-mail'), '0600000000');
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'secret');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Se connecter' })));
  screen.getByText('Camille Martin');
  let left = false;
  let ridePage: Promise<void> = Promise.resolve();
  await act(async () => {
    // The promise resolves only once the page is gone, so awaiting it inside this act would hang;
    // `left` records the moment.
    ridePage = openTracking('r1').then(() => {
      left = true;
    });
  });
  screen.getByText('Ma course');
  // Ends the session without a press: RootStack's listener pops the stack, and the removed page
  // calls trackingLeft, which resolves the promise.
  await act(async () => api.onUnauthorized?.());
  await act(async () => ridePage);
  expect(left).toBe(true);
  expect(screen.queryByText('Ma course')).toBeNull();
  screen.getByRole('button', { name: 'Se connecter' });
});
