/*
 * Follows one arrival from the watcher's answers to the press that opens the ride. It takes two
 * answers for the same ride: the first, with the driver on the way, shows no alert, and the
 * second, with the status changed to arrived, brings up the line.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { RideStore } from '../../../qiro_core/ride_store';
import { RidesWatcher } from '../../../qiro_core/rides_watcher';
import { FakeApi } from '../../../test/fake_api';
import { showScreen } from '../../../test/paper_screen';
import { rideRowJson } from '../../../test/ride_json';
import { RideAlertsView } from './ride_alerts';
import { RideAlertsState } from './ride_alerts_state';

const watchers: RidesWatcher[] = [];
afterEach(() => watchers.splice(0).forEach((watcher) => watcher.dispose()));

test('an arrival shows its line and "Voir", in a polite live region; "Voir" opens the ride', async () => {
  const api = new FakeApi().on('GET', '/partner/rides', {
    rides: [rideRowJson({ id: 'r-1', status: 'driver_en_route', client_name: 'Mme Inès Morel' })],
  });
  // The test drives the watcher by calling `load` itself, inside `act`, so the view has drawn an
  // answer before it is checked.
  const watcher = new RidesWatcher(api, new RideStore());
  watchers.push(watcher);
  const openRide = jest.fn(() => Promise.resolve());
  showScreen(<RideAlertsView create={() => new RideAlertsState(watcher, openRide)} />);
  await act(() => watcher.load());
  expect(screen.queryByText('Voir')).toBeNull();
  const live = screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) => node.props['aria-live'] === 'polite',
  );
  // The region must exist before the line does: screen readers announce changes inside a live
  // region they already know.
  expect(live.length).toBeGreaterThan(0);

  api.on('GET', '/partner/rides', {
    rides: [rideRowJson({ id: 'r-1', status: 'driver_arrived', client_name: 'Mme Inès Morel' })],
  });
  // Spied on only from here, so the first load's announcements would not be counted.
  const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  await act(() => watcher.load());
  // `getByText` throws when the line is missing, so this call is itself the check.
  screen.getByText('Chauffeur arrivé : Mme Inès Morel');
  // VoiceOver ignores live regions: iOS is told the line itself.
  expect(said.mock.calls).toEqual(
    Platform.OS === 'ios' ? [['Chauffeur arrivé : Mme Inès Morel']] : [],
  );
  said.mockRestore();
  await act(async () => fireEvent.press(screen.getByText('Voir')));
  // One press opens the ride once, by its id, and takes the line away.
  expect(openRide.mock.calls).toEqual([['r-1']]);
  expect(screen.queryByText('Chauffeur arrivé : Mme Inès Morel')).toBeNull();
});
