/*
 * Mounts the booking tab over a fake API with fake timers and checks both what is drawn and which
 * requests are made. service() prepares the answers, show() mounts the view and lets its first
 * loads finish, and route() picks both addresses; a test that needs a price or an enabled button
 * goes through them in that order. Answers held back by a promise let a test look at the tab while
 * a request is still running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../../qiro_core/json';
import { RideChanges } from '../../../qiro_core/ride_changes';
import { RideStore } from '../../../qiro_core/ride_store';
import { PALE_GREEN, QiroColors } from '../../../qiro_ui/tokens';
import { deferred } from '../../../test/async';
import { FakeApi, type FakeCall } from '../../../test/fake_api';
import { categoryJson, estimateJson } from '../../../test/fixtures';
import { showScreen, styleOf } from '../../../test/paper_screen';
import { rideJson } from '../../../test/ride_json';
import type { OpenRide } from '../../open_ride';
import { ReserveTabView } from './reserve_tab';
import { ReserveTabState } from './reserve_tab_state';

/**
 * The keys serve as place ids: autocomplete hands them out and place-details looks them up again.
 * The last place has no coordinates, which leaves a route incomplete.
 */
const PLACES: Record<string, { description: string; lat: unknown; lng: unknown }> = {
  louvre: { description: 'Musée du Louvre, Rue de Rivoli, 75001 Paris', lat: 48.8606, lng: 2.3376 },
  lyon: { description: 'Gare de Lyon, Place Louis-Armand, 75012 Paris', lat: 48.8443, lng: 2.3744 },
  nowhere: { description: 'Lieu sans coordonnées, 75020 Paris', lat: null, lng: null },
};

/**
 * The last category has no max_passengers, and its tile is expected to say "- places".
 */
const CATEGORIES = [
  categoryJson(),
  categoryJson({ slug: 'van', name: 'Van', max_passengers: 7 }),
  { slug: 'prestige', name: 'Prestige' },
];

function service(
  overrides: { rides?: JsonObject[]; categories?: JsonObject[]; estimate?: JsonObject } = {},
) {
  // Suggestions match by a case-sensitive part of the description, so the queries used below, such
  // as "Louvre", each find exactly one place. An unknown place id gets an empty object.
  return new FakeApi()
    .on('GET', '/vehicle-categories', { categories: overrides.categories ?? CATEGORIES })
    .on('GET', '/rides', { rides: overrides.rides ?? [] })
    .on('GET', '/maps/autocomplete', async ({ params }) => ({
      predictions: Object.entries(PLACES)
        .filter(([, place]) => place.description.includes(String(params?.q)))
        .map(([id, place]) => ({ place_id: id, description: place.description })),
    }))
    .on('GET', '/maps/place-details', async ({ params }) => PLACES[String(params?.place_id)] ?? {})
    .on('GET', '/rides/estimate', {
      estimate: overrides.estimate ?? estimateJson(),
    });
}

/**
 * The state of the last mounted tab, for checks made on the state itself; it is set only once
 * show() has run.
 */
let state!: ReserveTabState;

/**
 * The promise of openTracking stands for the visit to the tracking screen: by default it ends at
 * once, and a test can keep it open with a promise of its own.
 */
async function show(api: FakeApi, openTracking: OpenRide = async () => undefined) {
  const create = () => {
    state = new ReserveTabState(api, {
      openTracking,
      rideChanges: new RideChanges(),
      rides: new RideStore(),
    });
    return state;
  };
  showScreen(<ReserveTabView create={create} />);
  // The two loads made at creation.
  await act(async () => undefined);
}

/** Types into an address field, waits out the pause and taps the suggestion. */
async function pick(label: string, query: string, description: string) {
  fireEvent.changeText(screen.getByLabelText(label), query);
  // The async act also lets the search's promises finish after the timers have fired, so the
  // suggestion is on screen for the next line.
  await act(async () => jest.advanceTimersByTime(300));
  await act(async () => fireEvent.press(screen.getByRole('option', { name: description })));
}

/**
 * The route becomes complete with the second pick, so this asks for one estimate.
 */
async function route() {
  await pick('Adresse de départ', 'Louvre', PLACES.louvre.description);
  await pick("Adresse d'arrivée", 'Gare de Lyon', PLACES.lyon.description);
}

const book = () => screen.getByRole('button', { name: 'Réserver maintenant' });
const estimates = (api: FakeApi) =>
  api.calls.filter((call: FakeCall) => call.path === '/rides/estimate');
/**
 * getByText throws when the text is missing or appears twice, so a colour check also proves that
 * the text is shown once.
 */
const colour = (text: string) => styleOf(screen.getByText(text)).color;

// pick() moves the clock by hand, which works only under fake timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('blocks', () => {
  // The getBy queries are checks too: they throw when nothing matches.
  test('without an active ride, categories or route: the route card, the switch and a disabled button', async () => {
    await show(service({ categories: [] }));
    expect(screen.queryByText('Course en cours')).toBeNull();
    screen.getByText('Où allez-vous ?');
    screen.getByLabelText('Adresse de départ');
    screen.getByLabelText("Adresse d'arrivée");
    expect(screen.queryByText('Type de véhicule')).toBeNull();
    screen.getByLabelText('Véhicule accessible (PMR)');
    expect(screen.queryByText('Prix estimé')).toBeNull();
    expect(book()).toBeDisabled();
  });

  // The second case has no label, so the raw status is shown in its place.
  test.each([
    [
      { id: 17, status: 'driver_en_route', status_label: 'Chauffeur en route' },
      'Chauffeur en route',
    ],
    [{ id: 17, status: 'pending', status_label: null }, 'pending'],
  ])('the current ride %j shows "%s"; following it reloads it on return', async (ride, line) => {
    let leave!: () => void;
    const opened: string[] = [];
    // The completed ride comes first in the list, so simply taking the first one would show the
    // wrong ride.
    const api = service({ rides: [rideJson({ id: 3, status: 'completed' }), ride] });
    await show(api, (id) => {
      opened.push(id);
      return new Promise((resolve) => (leave = resolve));
    });
    screen.getByText('Course en cours');
    expect(colour(line)).toBe(PALE_GREEN);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Suivre ma course' })),
    );
    expect(opened).toEqual(['17']);
    // Counted while the tracking screen is still open, so that the one load more can only come
    // from the return.
    const loads = api.calls.filter((call) => call.path === '/rides').length;
    await act(async () => leave());
    expect(api.calls.filter((call) => call.path === '/rides')).toHaveLength(loads + 1);
  });

  test('the error line shows the address message when a place has no coordinates', async () => {
    const api = service();
    await show(api);
    await pick('Adresse de départ', 'Louvre', PLACES.louvre.description);
    await pick("Adresse d'arrivée", 'Lieu sans', PLACES.nowhere.description);
    expect(colour('Adresse introuvable, essayez une autre.')).toBe(QiroColors.danger);
    expect(screen.queryByText('Prix estimé')).toBeNull();
    expect(book()).toBeDisabled();
    expect(estimates(api)).toHaveLength(0);
  });
});

describe('categories', () => {
  test('one tile per category with its seats, the selected one in green', async () => {
    await show(service());
    screen.getByText('Type de véhicule');
    screen.getByText('4 places');
    screen.getByText('7 places');
    screen.getByText('- places');
    const berline = screen.getByRole('radio', { name: 'Berline' });
    expect(berline).toBeChecked();
    expect(styleOf(berline).backgroundColor).toBe(QiroColors.green);
    expect(colour('4 places')).toBe(PALE_GREEN);
    expect(colour('7 places')).toBe(QiroColors.muted);
  });

  // Van is tapped without a route: no request. The route then asks once, the switch adds none, and
  // two taps on Prestige add two, the second on a tile already selected. The count goes 0, 1, 1,
  // 3.
  test('a tile tap asks for an estimate on a complete route; the switch does not', async () => {
    const api = service();
    await show(api);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Van' })));
    expect(estimates(api)).toHaveLength(0);
    expect(screen.getByRole('radio', { name: 'Van' })).toBeChecked();

    await route();
    expect(estimates(api)).toHaveLength(1);
    await act(async () =>
      fireEvent(screen.getByLabelText('Véhicule accessible (PMR)'), 'valueChange', true),
    );
    expect(state.accessibleVehicle).toBe(true);
    expect(estimates(api)).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Prestige' })));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Prestige' })));
    expect(estimates(api).map((call) => call.params?.vehicle_category)).toEqual([
      'van',
      'prestige',
      'prestige',
    ]);
  });
});

describe('estimate and booking', () => {
  test('a complete route shows the price and the distance and enables booking', async () => {
    await show(service());
    await pick('Adresse de départ', 'Louvre', PLACES.louvre.description);
    expect(book()).toBeDisabled();
    await pick("Adresse d'arrivée", 'Gare de Lyon', PLACES.lyon.description);
    screen.getByText('Prix estimé');
    expect(colour('23.50 EUR')).toBe(QiroColors.green);
    expect(colour('4.2 km')).toBe(QiroColors.muted);
    expect(book()).toBeEnabled();
  });

  // Price and distance may be missing independently: a missing price reads as 0.00 EUR, while a
  // missing or null distance draws nothing.
  test.each([
    ['without a price, zero', { distance_km: 3 }, '0.00 EUR', '3 km'],
    ['without a distance, none', { final_price: 18 }, '18.00 EUR', undefined],
    ['with a null distance, none', { final_price: 18, distance_km: null }, '18.00 EUR', undefined],
  ])('an estimate %s', async (_, estimate, price, distance) => {
    await show(service({ estimate }));
    await route();
    screen.getByText(price);
    // Undefined when no text ends in " km", so one line checks both the shown and the absent
    // distance.
    expect(screen.queryByText(/ km$/)?.props.children ?? undefined).toBe(distance);
  });

  test('while an estimate runs the button is busy; a new pick hides the old price', async () => {
    const api = service();
    let answer!: () => void;
    await show(api);
    await route();
    // Takes the place of the answer set in service(); the next estimate stays open until answer()
    // is called.
    api.on(
      'GET',
      '/rides/estimate',
      () => new Promise((resolve) => (answer = () => resolve({ estimate: { final_price: 30 } }))),
    );
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Van' })));
    expect(book()).toBeBusy();
    expect(book()).toBeDisabled();
    await act(async () => answer());
    expect(book()).not.toBeBusy();
    expect(book()).toBeEnabled();

    // The details never come, so the tab stays at the moment after the pick: the old price must be
    // gone before the new coordinates are known.
    api.on('GET', '/maps/place-details', () => new Promise(() => undefined));
    await pick('Adresse de départ', 'Gare de Lyon', PLACES.lyon.description);
    expect(screen.queryByText('Prix estimé')).toBeNull();
    expect(book()).toBeDisabled();
  });

  test('the booking button books the route shown', async () => {
    const api = service().on('POST', '/rides', { ride: { id: 42 } });
    const opened: string[] = [];
    await show(api, async (id) => {
      opened.push(id);
    });
    await route();
    await act(async () => fireEvent.press(book()));
    expect(api.calls.find((call) => call.method === 'POST')?.data).toMatchObject({
      pickup_address: PLACES.louvre.description,
      dropoff_address: PLACES.lyon.description,
    });
    // The number 42 from the service reaches openTracking as text.
    expect(opened).toEqual(['42']);
  });

  test('while a booking is sent, the tiles, the address fields and the button take nothing', async () => {
    const answer = deferred<JsonObject>();
    const api = service().on('POST', '/rides', () => answer.promise);
    await show(api);
    await route();
    await act(async () => fireEvent.press(book()));
    expect(book()).toBeBusy();
    expect(book()).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Van' })).toBeDisabled();
    for (const label of ['Adresse de départ', "Adresse d'arrivée"]) {
      expect(screen.getByLabelText(label).props.editable).toBe(false);
    }
    // Both presses below must leave the number of requests unchanged.
    const asked = api.calls.length;
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Van' })));
    await act(async () => fireEvent.press(book()));
    expect(api.calls).toHaveLength(asked);
    // The answer carries no ride to open, and the form must still become usable again.
    await act(async () => answer.resolve({ message: 'ok' }));
    expect(book()).toBeEnabled();
    expect(screen.getByRole('radio', { name: 'Van' })).toBeEnabled();
    expect(screen.getByLabelText('Adresse de départ').props.editable).toBe(true);
  });
});
