/*
 * Runs the whole PartnerApp at several window widths and checks where a ride's page is drawn:
 * beside the rides list or over the shell. A pressed row goes through openTracking to the stack;
 * the route there holds the ride's state and publishes it to RootStack, which chooses the place by
 * the width and by what opened the page. Time moves only through `settle`, so each press or resize
 * is followed by one inside the same act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Dimensions } from 'react-native';

import { rideJson, rideRowJson } from '../test/ride_json';
import { SessionApi, storeWith } from '../test/session_api';
import { PartnerApp } from './main';

/**
 * Read before any test resizes, so that its width can be put back after each one.
 */
const PHONE = Dimensions.get('window');

// The clock is the test's: the lists' batch timers and the page's polls run only
// within a step, never behind its back.
// React's act checks with a real microtask that it was awaited.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));

/**
 * Four rounds of 60 ms, 240 ms in all. The pause after each round lets promise callbacks run, so a
 * timer they set can fire in the next round; one due later waits for another step.
 */
async function settle() {
  for (let i = 0; i < 4; i += 1) {
    jest.advanceTimersByTime(60);
    await Promise.resolve();
  }
}

async function resize(width: number) {
  // The spread keeps the phone's scale and font scale; only the size changes.
  const window = { ...PHONE, width, height: 800 };
  await act(async () => {
    Dimensions.set({ window, screen: window });
    await settle();
  });
}

afterEach(async () => {
  // Before the real clock returns, because `settle` advances the fake one.
  await resize(PHONE.width);
  jest.useRealTimers();
});

async function signedIn(): Promise<SessionApi> {
  const api = new SessionApi();
  api.stored = 'tok';
  // Answers are in place before the render, as the stored token sends the first request at once. A
  // ride's own pickup is longer than its row's ("Gare du Nord, quai 3" against "Gare du Nord"), so
  // finding the long text proves that the page is open, not just the list.
  api
    .on('GET', '/auth/me', { user: { full_name: 'Camille Martin' } })
    .on('GET', '/partner/rides', {
      rides: [
        rideRowJson({ id: 'r-1', pickup: 'Gare du Nord' }),
        rideRowJson({ id: 'r-2', pickup: 'Opéra' }),
      ],
    })
    // The booking tab's ride under way, which it can open.
    .on('GET', '/vehicle-categories', { categories: [] })
    .on('GET', '/rides', { rides: [rideJson({ id: 'r-2' })] })
    .on('GET', '/rides/r-1', { ride: rideJson({ pickup: { address: 'Gare du Nord, quai 3' } }) })
    .on('GET', '/rides/r-2', { ride: rideJson({ pickup: { address: 'Opéra, côté Auber' } }) });
  render(
    <Provider store={storeWith(api)}>
      <PartnerApp />
    </Provider>,
  );
  await act(settle);
  return api;
}

const row = (pickup: string) => screen.getByRole('button', { name: new RegExp(pickup) });
const selected = (pickup: string) => row(pickup).props.accessibilityState?.selected;
const loads = (api: SessionApi, path: string) =>
  api.calls.filter((call) => call.method === 'GET' && call.path === path).length;

async function tap(element: ReturnType<typeof screen.getByRole>) {
  await act(async () => {
    fireEvent.press(element);
    await settle();
  });
}

const press = (pickup: string) => tap(row(pickup));
const tab = (name: string) => tap(screen.getByRole('tab', { name }));

test('wide, the pressed ride shows beside the list and another press swaps it', async () => {
  await resize(1280);
  const api = await signedIn();
  await tab('Courses');
  screen.getByText('Choisissez une course pour la suivre.');
  await press('Gare du Nord');
  screen.getByText('Gare du Nord, quai 3');
  expect(screen.queryByText('Choisissez une course pour la suivre.')).toBeNull();
  expect([selected('Gare du Nord'), selected('Opéra')]).toEqual([true, false]);
  await press('Opéra');
  screen.getByText('Opéra, côté Auber');
  expect(screen.queryByText('Gare du Nord, quai 3')).toBeNull();
  expect([selected('Gare du Nord'), selected('Opéra')]).toEqual([false, true]);
  // The list is still there beside it, on its tab.
  expect(screen.getByRole('tab', { name: 'Courses' }).props.accessibilityState).toEqual(
    expect.objectContaining({ selected: true }),
  );
  // One back empties the pane, since the second ride replaced the first on the stack. Had it been
  // pushed above it, back would show "Gare du Nord" again.
  await tap(screen.getByRole('button', { name: 'Retour' }));
  screen.getByText('Choisissez une course pour la suivre.');
  expect(selected('Opéra')).toBe(false);
  expect(loads(api, '/rides/r-1')).toBe(1);
});

test('the same page moves between the pane and the screen as the window is resized', async () => {
  await resize(1280);
  const api = await signedIn();
  await tab('Courses');
  await press('Opéra');
  await resize(700);
  // A page over the shell, which is hidden under it.
  screen.getByText('Opéra, côté Auber');
  // The shell is still mounted, but role queries skip what is hidden from accessibility.
  expect(screen.queryByRole('tab', { name: 'Courses' })).toBeNull();
  await resize(1280);
  screen.getByText('Opéra, côté Auber');
  expect(selected('Opéra')).toBe(true);
  // One state all along: the ride was loaded once.
  expect(loads(api, '/rides/r-2')).toBe(1);
});

test('narrow, a row opens the page over the shell; pressing it twice opens one page', async () => {
  await resize(820);
  await signedIn();
  await tab('Courses');
  expect(screen.queryByText('Choisissez une course pour la suivre.')).toBeNull();
  // Both presses fall in one act, before the page is drawn over the row. The second finds the ride
  // already on top of the stack and joins its wait instead of pushing again, so a single back must
  // reach the list.
  await act(async () => {
    fireEvent.press(row('Gare du Nord'));
    fireEvent.press(row('Gare du Nord'));
    await settle();
  });
  screen.getByText('Gare du Nord, quai 3');
  expect(screen.queryByRole('tab', { name: 'Courses' })).toBeNull();
  await tap(screen.getByRole('button', { name: 'Retour' }));
  expect(screen.queryByText('Gare du Nord, quai 3')).toBeNull();
  expect(selected('Gare du Nord')).toBeFalsy();
});

test('wide, a ride opened from the booking tab is a page over it; back returns there', async () => {
  await resize(1280);
  await signedIn();
  await tab('Réserver');
  // Not opened from the rides list, so the page carries `overTab` and covers the shell even at
  // 1280.
  await tap(screen.getByRole('button', { name: 'Suivre ma course' }));
  screen.getByText('Opéra, côté Auber');
  // Over the shell, whose tabs are hidden under it.
  expect(screen.queryByRole('tab', { name: 'Courses' })).toBeNull();
  await tap(screen.getByRole('button', { name: 'Retour' }));
  expect(screen.queryByText('Opéra, côté Auber')).toBeNull();
  expect(screen.getByRole('tab', { name: 'Réserver' }).props.accessibilityState).toEqual(
    expect.objectContaining({ selected: true }),
  );
  await tab('Courses');
  screen.getByText('Choisissez une course pour la suivre.');
  expect(selected('Opéra')).toBe(false);
});

test('the stars, tip and comment chosen stay as the page moves between the pane and the screen', async () => {
  await resize(1280);
  const api = await signedIn();
  // Takes the place of the answer set in signedIn, before the ride is first loaded: the rating
  // controls need a completed ride.
  api.on('GET', '/rides/r-1', { ride: rideJson({ status: 'completed' }) });
  await tab('Courses');
  await press('Gare du Nord');
  await tap(screen.getByRole('radio', { name: '3/5' }));
  await tap(screen.getByRole('radio', { name: '2 EUR' }));
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Commentaire (facultatif)'), 'Très ponctuel.');
    await settle();
  });
  // Queried anew at each call, because the pane and the screen draw separate copies of the page.
  // Choices kept inside a drawn copy would be lost on the way.
  const chosen = () => [
    screen.getByRole('radio', { name: '3/5' }).props.accessibilityState?.checked,
    screen.getByRole('radio', { name: '2 EUR' }).props.accessibilityState?.checked,
    screen.getByLabelText('Commentaire (facultatif)').props.value,
  ];
  // Out of the pane at 700, then back into it at 1280.
  for (const width of [700, 1280]) {
    await resize(width);
    expect(chosen()).toEqual([true, true, 'Très ponctuel.']);
  }
});
