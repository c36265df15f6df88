/*
 * Draws the rides tab's view over a real RidesWatcher, RideStore and RidesTabState, with only the
 * API faked, and reads back what reaches the screen. Each test sets the answer to GET
 * /partner/rides before it calls `show`, because mounting starts the first load, then waits for a
 * text of the loaded list before it presses, types or pulls. Where the state in between matters, a
 * deferred promise holds the answer, or the opened page, until the test lets it go.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, FlatList, RefreshControl } from 'react-native';

import { QiroApiException } from '../../../qiro_core/api';
import type { JsonObject } from '../../../qiro_core/json';
import { RideStore } from '../../../qiro_core/ride_store';
import { RidesWatcher } from '../../../qiro_core/rides_watcher';
import { QiroColors } from '../../../qiro_ui/tokens';
import { deferred } from '../../../test/async';
import { FakeApi } from '../../../test/fake_api';
import { showScreen, styleOf } from '../../../test/paper_screen';
import { rideRowJson } from '../../../test/ride_json';
import { RidesTabView } from './rides_tab';
import { RidesTabState } from './rides_tab_state';

/**
 * The two rides differ where the view branches: only the first has an id, so only its card can be
 * pressed, and the second lacks the optional values that have fallbacks. Its price is the text
 * '18.5', which must still be drawn as 18.50 EUR.
 */
const RIDES = {
  rides: [
    rideRowJson({ id: 'r-1' }),
    { pickup: 'Opéra', client_name: 'M. Hugo Roux', price: '18.5', status: 'driver_en_route' },
  ],
};

// A ride under way keeps a watcher ticking: each goes with its test.
const watchers: RidesWatcher[] = [];
// `splice(0)` empties the array as it hands the watchers over, so none is disposed again after the
// next test.
afterEach(() => watchers.splice(0).forEach((watcher) => watcher.dispose()));

/**
 * Hands back the `openRide` mock so that a test can read its calls. The default one resolves at
 * once, as if the page closed immediately; a test that needs the page to stay open passes its own.
 */
function show(api: FakeApi, openRide = jest.fn(() => Promise.resolve())) {
  const watcher = new RidesWatcher(api, new RideStore());
  watchers.push(watcher);
  showScreen(<RidesTabView create={() => new RidesTabState(watcher, openRide)} />);
  return openRide;
}

/**
 * `getByText` throws unless exactly one element matches, so each colour check also proves that the
 * text is drawn once.
 */
const colour = (text: string) => styleOf(screen.getByText(text)).color;

test('a spinner until the first load ends, then one card per ride', async () => {
  const rides = deferred<JsonObject>();
  show(new FakeApi().on('GET', '/partner/rides', () => rides.promise));
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(QiroColors.green);

  // Resolving inside an async `act` lets the state's update and the new render finish before the
  // checks below.
  await act(async () => rides.resolve(RIDES));
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  expect(screen.getByText('12 Rue de Rivoli, 75004 Paris').props.numberOfLines).toBe(1);
  expect(screen.getByText('Gare de Lyon, 75012 Paris').props.numberOfLines).toBe(1);
  screen.getByText('Mme Inès Morel  19/12/2026\u00a010:05');
  screen.getByText('Karim Benali  FG-482-KL');
  screen.getByText('42.00 EUR');
  expect(colour('COMPLETED')).toBe(QiroColors.success);
  // The second ride: no dropoff, no date, no driver line.
  screen.getByText('-');
  // The client line is the name, two spaces, then the date; without a date it ends in the
  // separator.
  screen.getByText('M. Hugo Roux  ');
  screen.getByText('18.50 EUR');
  expect(colour('DRIVER_EN_ROUTE')).toBe(QiroColors.warning);
  expect(screen.queryAllByText(/Karim/)).toHaveLength(1);
  expect(screen.queryByText('Aucune course pour le moment.')).toBeNull();
});

// A failure ends the loading state too, so the list replaces the spinner: the message sits in its
// header and the note stands where rows would be. With no search typed, the note is the one for an
// empty history.
test('a failed first load: the message, then the empty-list card', async () => {
  show(new FakeApi().on('GET', '/partner/rides', new QiroApiException('Erreur réseau')));
  await screen.findByText('Erreur réseau');
  expect(colour('Erreur réseau')).toBe(QiroColors.danger);
  screen.getByText('Aucune course pour le moment.');
});

test('thousands of rides: the list is virtualised', async () => {
  const many = Array.from({ length: 3000 }, (_, index) => ({
    pickup: `Départ ${index}`,
    status: 'completed',
  }));
  show(new FakeApi().on('GET', '/partner/rides', { rides: many }));
  await screen.findByText('Départ 0');
  // The list is handed all 3000 rows, but only those near the window are mounted. The bound of 100
  // is loose, so it does not depend on the exact batch sizes of FlatList.
  expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(3000);
  expect(screen.queryAllByText(/^Départ /).length).toBeLessThan(100);
});

test('a pull reloads the list and keeps it on screen meanwhile', async () => {
  const api = new FakeApi().on('GET', '/partner/rides', RIDES);
  show(api);
  await screen.findByText('COMPLETED');

  const next = deferred<JsonObject>();
  api.on('GET', '/partner/rides', () => next.promise);
  // The answer is still held here, so the check that follows sees the screen in the middle of the
  // reload: the old rows stay and no spinner takes their place.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  screen.getByText('COMPLETED');
  await act(async () => next.resolve({ rides: [{ status: 'cancelled' }] }));
  expect(screen.queryByText('COMPLETED')).toBeNull();
  expect(colour('CANCELLED')).toBe(QiroColors.danger);
  expect(api.calls).toHaveLength(2);
});

test('a ride with an id opens its page when pressed; one without is no button', async () => {
  const api = new FakeApi().on('GET', '/partner/rides', RIDES);
  // Stands for the time the ride's page is open: the promise given to `openRide` settles only when
  // the test resolves it.
  const left = deferred<void>();
  const openRide = show(
    api,
    jest.fn(() => left.promise),
  );
  await screen.findByText('COMPLETED');
  const buttons = screen.getAllByRole('button');
  expect(buttons).toHaveLength(1);
  screen.getByText('Opéra');
  fireEvent.press(screen.getByText('12 Rue de Rivoli, 75004 Paris'));
  // The card without an id has no press handler, so this press must add no call to the one for
  // 'r-1'.
  fireEvent.press(screen.getByText('Opéra'));
  expect(openRide.mock.calls).toEqual([['r-1']]);
  // Back from the page, its card shows what the page did.
  api.on('GET', '/partner/rides', { rides: [rideRowJson({ id: 'r-1', status: 'cancelled' })] });
  // Opening the page loads nothing by itself; the second call comes only once the page's promise
  // has resolved.
  expect(api.calls).toHaveLength(1);
  await act(async () => left.resolve());
  await screen.findByText('CANCELLED');
  expect(api.calls).toHaveLength(2);
});

test('the search and the chips narrow the list; an empty result has its own note', async () => {
  show(new FakeApi().on('GET', '/partner/rides', RIDES));
  await screen.findByText('COMPLETED');
  const chip = (name: string) => screen.getByRole('radio', { name });
  expect(chip('Toutes').props.accessibilityState).toEqual(
    expect.objectContaining({ checked: true }),
  );
  fireEvent.press(chip('En cours'));
  expect(screen.queryByText('COMPLETED')).toBeNull();
  screen.getByText('DRIVER_EN_ROUTE');
  fireEvent.press(chip('Toutes'));
  // The query folds to 'ines', which the first ride holds through 'Inès'; no value of the second
  // contains it.
  fireEvent.changeText(screen.getByLabelText('Rechercher une course'), 'INES');
  screen.getByText('COMPLETED');
  expect(screen.queryByText('DRIVER_EN_ROUTE')).toBeNull();
  // The query 'INES' is still in force, and the only ride it matches is completed, so search and
  // chip together leave nothing. The note then speaks of the search, since the history itself has
  // rides.
  fireEvent.press(chip('Annulées'));
  screen.getByText('Aucune course ne correspond à la recherche.');
  expect(screen.queryByText('Aucune course pour le moment.')).toBeNull();
});
