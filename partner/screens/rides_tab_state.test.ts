/*
 * Runs the rides tab's state against a development session that answers as the service, and the
 * card builder on bare objects. One session serves the whole file and is reset before each test,
 * while the states a test makes are collected and disposed after it. The state tests go through
 * `loaded`, which waits for the first load to settle; an answer forced for that load must be set
 * before the call.
 */
import { startDevSession, type DevSession } from '../../test/dev_session';
import { untilState } from '../../test/until_state';
import { rideRow, RidesTabState } from './rides_tab_state';

let dev: DevSession;
beforeAll(async () => {
  dev = await startDevSession();
});
afterAll(() => dev.close());
beforeEach(() => dev.reset());

/**
 * `splice(0)` empties the array as it hands the states over, so none is disposed again after the
 * next test.
 */
const states: RidesTabState[] = [];
afterEach(() => states.splice(0).forEach((state) => state.dispose()));

/**
 * The constructor starts the first load itself, so this only waits for it to end. A failed load
 * ends the wait too, which is why the failure tests can use it.
 */
async function loaded(): Promise<RidesTabState> {
  const state = new RidesTabState(dev.api);
  states.push(state);
  await untilState(state, (s) => !s._loading);
  return state;
}

test('the seeded rides are listed in the order the service sends them', async () => {
  const state = await loaded();
  const sent = await dev.api.get('/partner/rides');
  expect(state._error).toBeUndefined();
  expect(state._rides).toEqual(sent.rides);
  // Without this, two empty lists would pass the comparison above.
  expect(state._rides.length).toBeGreaterThan(0);
  const rows = state._rides.map(rideRow);
  expect(rows.map((row) => row.status)).toEqual(expect.arrayContaining(['COMPLETED', 'CANCELLED']));
  const asked = await dev.control.requests();
  // Two requests: the state's own load and the direct one above, both with an empty query.
  expect(asked.filter((r) => r.path === '/partner/rides').map((r) => r.query)).toEqual([{}, {}]);
});

// Unusable shapes count as an empty list, not as an error. In the last row six entries go in and
// two come out: 3, 'x', null and [1] are dropped.
test.each([
  ['missing', { other: [] }, 0],
  ['text', { rides: 'aucune' }, 0],
  ['an object without a data list', { rides: { data: 'x', total: 3 } }, 0],
  ['an object with a data list', { rides: { data: [{ id: 1 }, { id: 2 }] } }, 2],
  ['a list mixing objects and others', { rides: [{ id: 1 }, 3, 'x', null, [1], { id: 2 }] }, 2],
])('"rides" %s', async (_case, body, count) => {
  await dev.control.force({ method: 'GET', path: '/partner/rides', status: 200, body });
  const state = await loaded();
  expect(state._error).toBeUndefined();
  expect(state._rides).toHaveLength(count);
  // `every` also holds on an empty list, so this tells something only in the two rows that expect
  // rides.
  expect(state._rides.every((ride) => typeof ride.id === 'number')).toBe(true);
});

test('a failure keeps the rides shown and its message until a later success', async () => {
  const state = await loaded();
  const shown = state._rides;
  // `once` spends the 422 on the next load, so the second `_load` below gets the seeded rides
  // again.
  await dev.control.force({
    method: 'GET',
    path: '/partner/rides',
    status: 422,
    body: { message: 'Refus.', errors: { page: ['Page inconnue.'], x: ['autre'] } },
    once: true,
  });
  await state._load();
  // The message under `errors.page` is shown, ahead of the general 'Refus.' and of the later key
  // `x`.
  expect(state._error).toBe('Page inconnue.');
  // `toBe` asks for the same array: a failed load must not assign `_rides`, not even an equal
  // copy.
  expect(state._rides).toBe(shown);
  await state._load();
  expect(state._error).toBeUndefined();
  expect(state._rides).toEqual(shown);
});

test('a failed first load leaves an empty list and the message', async () => {
  // The body is not JSON and holds no message, so the text is made from the status code.
  await dev.control.force({ method: 'GET', path: '/partner/rides', status: 500, raw: '<html>' });
  const state = await loaded();
  expect(state._rides).toEqual([]);
  expect(state._error).toBe('Erreur HTTP 500');
});

describe('a ride card', () => {
  // The match is exact: 'canceled' with one l is a warning, not a danger.
  test.each([
    ['completed', 'COMPLETED', 'success'],
    ['cancelled', 'CANCELLED', 'danger'],
    ['canceled', 'CANCELED', 'warning'],
    ['pending', 'PENDING', 'warning'],
    ['driver_en_route', 'DRIVER_EN_ROUTE', 'warning'],
    [undefined, '', 'warning'],
    [null, '', 'warning'],
  ])('status %p: pill %p, tone %s', (status, text, tone) => {
    expect(rideRow({ status })).toMatchObject({ status: text, tone });
  });

  // A plate without a driver gives no line, and a driver without a plate keeps the two separating
  // spaces at the end.
  test.each([
    [{}, undefined],
    [{ driver: null, driver_plate: 'AB-123-CD' }, undefined],
    [{ driver: 'Karim Benali' }, 'Karim Benali  '],
    [{ driver: 'Karim Benali', driver_plate: null }, 'Karim Benali  '],
    [{ driver: 'Karim Benali', driver_plate: 'FG-482-KL' }, 'Karim Benali  FG-482-KL'],
  ])('driver line of %j: %p', (ride, line) => {
    expect(rideRow(ride).driver).toBe(line);
  });

  // Numbers and numeric text both get two decimals; a missing or unreadable price shows as zero.
  test.each([
    [42, '42.00 EUR'],
    ['42.5', '42.50 EUR'],
    [undefined, '0.00 EUR'],
    [null, '0.00 EUR'],
    ['gratuit', '0.00 EUR'],
  ])('price %p: %p', (price, text) => {
    expect(rideRow({ price }).price).toBe(text);
  });

  test('absent texts fall back; values are shown in their text form', () => {
    expect(rideRow({})).toEqual({
      pickup: '-',
      dropoff: '-',
      client: '-  ',
      driver: undefined,
      price: '0.00 EUR',
      status: '',
      tone: 'warning',
    });
    expect(
      rideRow({
        pickup: 12,
        dropoff: 'Gare de Lyon',
        client_name: 'Mme Morel',
        created_at: '19/12/2026 10:05',
      }),
    ).toMatchObject({
      pickup: '12',
      dropoff: 'Gare de Lyon',
      client: 'Mme Morel  19/12/2026 10:05',
    });
  });
});
