/*
 * Mounts the drivers tab over a scripted FakeApi and checks what is on screen and which calls were
 * made. Answers are registered by method and path, `show` builds a real DriversTabState on them,
 * and that state starts its first load in its constructor. The tests then press a star or fire the
 * pull to refresh. Registering the same path again changes the answer for later calls, so new
 * lists must be in place before the action that reloads them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { QiroApiException } from '../../../qiro_core/api';
import type { JsonObject } from '../../../qiro_core/json';
import { QiroColors } from '../../../qiro_ui/tokens';
import { deferred } from '../../../test/async';
import { FakeApi } from '../../../test/fake_api';
import { showScreen } from '../../../test/paper_screen';
import { DriversTabView } from './drivers_tab';
import { DriversTabState } from './drivers_tab_state';

/**
 * One driver is offline and the other online, so a single render shows both pills.
 */
const KARIM = { id: 11, name: 'Karim Benali', vehicle: 'Classe E', rating: 4.9, is_online: false };
const SOPHIE = { id: 12, name: 'Sophie Laurent', vehicle: '508', rating: 4.8, is_online: true };

function show(api: FakeApi) {
  showScreen(<DriversTabView create={() => new DriversTabState(api)} />);
}

test('a spinner, then both sections with their rows, pills and stars', async () => {
  // The state awaits the favourites before it asks for the drivers, so holding this one answer
  // keeps the whole tab on its spinner.
  const favorites = deferred<JsonObject>();
  show(
    new FakeApi()
      .on('GET', '/partner/favorite-drivers', () => favorites.promise)
      .on('GET', '/partner/drivers', { drivers: [{ ...KARIM, is_favorite: true }, SOPHIE] }),
  );
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(QiroColors.green);

  await act(async () => favorites.resolve({ drivers: [KARIM] }));
  expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual([
    'Mes favoris',
    'Chauffeurs en ligne',
  ]);
  screen.getByText('Classe E  4.9');
  screen.getByText('HORS LIGNE');
  screen.getByText('EN LIGNE');
  // One name for every star, as its tooltip; the hint says whose row it acts on.
  expect(
    screen
      .getAllByLabelText(/aux favoris|des favoris/)
      .map((star) => [star.props.accessibilityLabel, star.props.accessibilityHint]),
  ).toEqual([
    ['Retirer des favoris', 'Karim Benali'],
    ['Ajouter aux favoris', 'Sophie Laurent'],
  ]);
  expect(screen.queryByText('Aucun favori.')).toBeNull();
  expect(screen.queryByText('Aucun autre chauffeur en ligne.')).toBeNull();
  // Karim is in both answers, but `is_favorite: true` filters him out of the second list, so his
  // name shows once.
  expect(screen.queryAllByText('Karim Benali')).toHaveLength(1);
});

test('the outlined star adds the driver; after the reload its star is filled', async () => {
  const api = new FakeApi()
    .on('GET', '/partner/favorite-drivers', { drivers: [] })
    .on('GET', '/partner/drivers', { drivers: [SOPHIE] })
    .on('POST', '/partner/favorite-drivers', {});
  show(api);
  await screen.findByText('Aucun favori.');

  // Set before the press, because a successful toggle reloads both lists at once.
  api
    .on('GET', '/partner/favorite-drivers', { drivers: [SOPHIE] })
    .on('GET', '/partner/drivers', { drivers: [{ ...SOPHIE, is_favorite: true }] });
  await act(async () => fireEvent.press(screen.getByLabelText('Ajouter aux favoris')));
  // The first two calls are the GETs of the first load; the rest belong to the press.
  expect(api.calls.slice(2)).toEqual([
    { method: 'POST', path: '/partner/favorite-drivers', data: { driver_id: 12 } },
    { method: 'GET', path: '/partner/favorite-drivers', params: undefined },
    { method: 'GET', path: '/partner/drivers', params: undefined },
  ]);
  screen.getByLabelText('Retirer des favoris');
  expect(screen.queryByLabelText('Ajouter aux favoris')).toBeNull();
  screen.getByText('Aucun autre chauffeur en ligne.');

  api.on(
    'DELETE',
    '/partner/favorite-drivers/12',
    new QiroApiException('Chauffeur introuvable.', 404),
  );
  await act(async () => fireEvent.press(screen.getByLabelText('Retirer des favoris')));
  screen.getByText('Chauffeur introuvable.');
  screen.getByLabelText('Retirer des favoris');
  // Two calls for the first load, three for the add and one for the failed DELETE: a failed toggle
  // returns before reloading.
  expect(api.calls).toHaveLength(6);
});

test('a failed first load: the message above both empty-list cards; a pull reloads', async () => {
  const api = new FakeApi()
    .on('GET', '/partner/favorite-drivers', new QiroApiException('Erreur réseau'))
    .on('GET', '/partner/drivers', { drivers: [] });
  show(api);
  await screen.findByText('Erreur réseau');
  screen.getByText('Aucun favori.');
  screen.getByText('Aucun autre chauffeur en ligne.');

  api.on('GET', '/partner/favorite-drivers', { drivers: [KARIM] });
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(screen.queryByText('Erreur réseau')).toBeNull();
  screen.getByText('Karim Benali');
  // The failed favourites request ended the first load before it asked for the drivers, so that
  // load made one call and the pull made two.
  expect(api.calls.map((call) => call.path)).toEqual([
    '/partner/favorite-drivers',
    '/partner/favorite-drivers',
    '/partner/drivers',
  ]);
});
