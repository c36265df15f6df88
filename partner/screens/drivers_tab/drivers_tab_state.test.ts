/*
 * Runs DriversTabState against a development session whose server logs requests and can be told to
 * force an answer or delay it. One session serves the whole file and is reset before each test.
 * Most tests call `loaded` to get a state whose first load has ended, clear the request log, act,
 * then compare the lists, the message and the log. The rows' ids stand for the lists in most
 * checks, since their order matters as well.
 */
import { until } from '../../../test/async';
import { type DevSession, startDevSession } from '../../../test/dev_session';
import { untilState } from '../../../test/until_state';
import { type DriverRow, driverRow, DriversTabState } from './drivers_tab_state';

let dev: DevSession;
beforeAll(async () => {
  dev = await startDevSession();
});
afterAll(() => dev.close());
// The tests count on the same starting lists, with 11, 13 and 15 as favourites, although some of
// them add or remove one.
beforeEach(() => dev.reset());

const states: DriversTabState[] = [];
// `splice(0)` empties the array as it hands the states over, so none is disposed again after a
// later test.
afterEach(() => states.splice(0).forEach((state) => state.dispose()));

/**
 * The constructor starts the load, so this only waits for it to end. It also returns after a
 * failed load, with the message in `error`.
 */
async function loaded(): Promise<DriversTabState> {
  const state = new DriversTabState(dev.api);
  states.push(state);
  await untilState(state, (s) => !s.loading);
  return state;
}

const ids = (rows: readonly DriverRow[]) => rows.map((row) => row.driver.id);

async function calls(): Promise<string[]> {
  return (await dev.control.requests()).map((r) => `${r.method} ${r.path}`);
}

test('favourites first, then the drivers; the favourites stay out of the second list', async () => {
  const state = await loaded();
  // The order is fixed because the second request is sent only after the first has been answered.
  expect(await calls()).toEqual(['GET /partner/favorite-drivers', 'GET /partner/drivers']);
  expect(state.error).toBeUndefined();
  expect(ids(state.favorites)).toEqual([11, 13, 15]);
  expect(ids(state.others)).toEqual([12, 14, 16, 18, 19]);
  expect(state.favorites[0]).toMatchObject({
    name: 'Karim Benali',
    detail: 'Mercedes-Benz Classe E · Noir  4.9',
    online: true,
  });
});

test('only JSON true of "is_favorite" hides a driver, only JSON true of "is_online" is online', async () => {
  // Each mark's index becomes the driver's id: 0 has `true` and is hidden, 1 to 5 stay. JSON drops
  // undefined, so driver 5 arrives without either field.
  const marks = [true, 'true', 1, null, false, undefined];
  await dev.control.force({
    method: 'GET',
    path: '/partner/drivers',
    status: 200,
    body: {
      drivers: marks.map((mark, index) => ({ id: index, is_favorite: mark, is_online: mark })),
    },
  });
  const state = await loaded();
  expect(ids(state.others)).toEqual([1, 2, 3, 4, 5]);
  expect(state.others.map((row) => row.online)).toEqual([false, false, false, false, false]);
  // Checked directly on `driverRow`, because the one driver marked `true` above was filtered out
  // of the list.
  expect(driverRow({ is_online: true }).online).toBe(true);
});

test('a driver without name, vehicle or rating', () => {
  // The two spaces between vehicle and rating are there even when both are missing.
  expect(driverRow({})).toMatchObject({ name: '-', detail: '  ', online: false });
  expect(driverRow({ name: null, rating: 5 })).toMatchObject({
    name: '-',
    detail: '  5',
    online: false,
  });
});

test('every driver a favourite, and no favourites: both lists may be empty', async () => {
  // Here `drivers` is an object whose `data` is text, not a list: it must end as no rows, without
  // an error.
  await dev.control.force({
    method: 'GET',
    path: '/partner/favorite-drivers',
    status: 200,
    body: { drivers: { data: 'x' } },
  });
  await dev.control.force({
    method: 'GET',
    path: '/partner/drivers',
    status: 200,
    body: { drivers: { data: [{ id: 1, is_favorite: true }, 'x', { id: 2, is_favorite: true }] } },
  });
  const state = await loaded();
  expect(state.error).toBeUndefined();
  expect(state.favorites).toEqual([]);
  expect(state.others).toEqual([]);
});

test('a failed first load leaves both lists empty under the message', async () => {
  // The favourites are answered normally and only the drivers fail, yet both lists stay empty:
  // neither is assigned until both answers are in.
  await dev.control.force({
    method: 'GET',
    path: '/partner/drivers',
    status: 500,
    body: { message: 'Service indisponible.' },
  });
  const state = await loaded();
  expect(state.error).toBe('Service indisponible.');
  expect(state.favorites).toEqual([]);
  expect(state.others).toEqual([]);
});

describe('toggling a favourite', () => {
  test('adding sends the id as received, then reloads favourites, then drivers', async () => {
    const state = await loaded();
    // Drops the two GETs of the first load, so `log[0]` below is the toggle's own request.
    await dev.control.clearRequests();
    await state.toggle(state.others[0].driver, true);
    const log = await dev.control.requests();
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /partner/favorite-drivers',
      'GET /partner/favorite-drivers',
      'GET /partner/drivers',
    ]);
    expect(log[0].body).toEqual({ driver_id: 12 });
    // Driver 12 comes last: the rows keep the order of the service's answer, without sorting.
    expect(ids(state.favorites)).toEqual([11, 13, 15, 12]);
    expect(ids(state.others)).not.toContain(12);
  });

  test('removing sends a DELETE, then reloads favourites, then drivers', async () => {
    const state = await loaded();
    await dev.control.clearRequests();
    await state.toggle(state.favorites[1].driver, false);
    expect(await calls()).toEqual([
      'DELETE /partner/favorite-drivers/13',
      'GET /partner/favorite-drivers',
      'GET /partner/drivers',
    ]);
    expect(ids(state.favorites)).toEqual([11, 15]);
    expect(ids(state.others)).toContain(13);
  });

  // Each case gives a name, the id, the expected POST body and the expected DELETE path. The
  // missing id becomes null in the body and the text 'null' in the path.
  test.each([
    ['a text id', '17', { driver_id: '17' }, '/partner/favorite-drivers/17'],
    [
      'an id with a space and an accent',
      'a é',
      { driver_id: 'a é' },
      '/partner/favorite-drivers/a%20%C3%A9',
    ],
    [
      'an id with a query mark',
      '7?x=1#y',
      { driver_id: '7?x=1#y' },
      '/partner/favorite-drivers/7%3Fx%3D1%23y',
    ],
    ['no id', undefined, { driver_id: null }, '/partner/favorite-drivers/null'],
  ])(
    '%s: the body carries it unchanged, the path carries it as one segment',
    async (_case, id, body, path) => {
      // Both writes are forced to succeed, so the result depends on how the id is sent and not on
      // whether such a driver exists.
      await dev.control.force({
        method: 'POST',
        path: '/partner/favorite-drivers',
        status: 201,
        body: {},
      });
      await dev.control.force({
        method: 'DELETE',
        path: '/partner/favorite-drivers/*',
        status: 200,
        body: {},
      });
      const state = await loaded();
      await dev.control.clearRequests();
      await state.toggle({ id }, true);
      await state.toggle({ id }, false);
      const log = await dev.control.requests();
      const post = log.find((r) => r.method === 'POST');
      const remove = log.find((r) => r.method === 'DELETE');
      expect(post?.body).toEqual(body);
      expect(remove?.path).toBe(path);
      // An unescaped '7?x=1#y' would end the path at 7 and turn x=1 into a query.
      expect(remove?.query).toEqual({});
      expect(state.error).toBeUndefined();
    },
  );

  test('a failed toggle keeps the lists, reloads nothing and shows the message', async () => {
    const state = await loaded();
    // Keeps the arrays themselves: `toBe` below then proves that the failed toggle did not assign
    // new ones, even with equal content.
    const [favorites, online] = [state.favorites, state.others];
    await dev.control.clearRequests();
    await dev.control.force({
      method: 'POST',
      path: '/partner/favorite-drivers',
      status: 422,
      body: { message: 'Refus.', errors: { driver_id: ['Chauffeur introuvable.'] } },
      once: true,
    });
    await state.toggle(online[0].driver, true);
    // The message of the `driver_id` field is shown, not the general 'Refus.'.
    expect(state.error).toBe('Chauffeur introuvable.');
    expect(state.favorites).toBe(favorites);
    expect(state.others).toBe(online);
    expect(state.loading).toBe(false);
    expect(await calls()).toEqual(['POST /partner/favorite-drivers']);

    // The message lasts until a load succeeds.
    await state.load();
    expect(state.error).toBeUndefined();
  });

  test('a refresh overlapping the reload of a toggle: the newest load decides', async () => {
    const state = await loaded();
    // The refresh reads the favourites before the add and the drivers after it.
    await dev.control.clearRequests();
    // Only the drivers request is slowed, which holds the refresh open between its two answers.
    await dev.control.latency({ method: 'GET', path: '/partner/drivers', ms: 300 });
    const refresh = state.load();
    // Once the drivers request is in the log, the refresh already holds its favourites, read
    // without driver 12.
    await until(async () => (await calls()).includes('GET /partner/drivers'));
    // Lifts the delay before the toggle, so that its reload can finish ahead of the refresh.
    await dev.control.clearLatency();
    await state.toggle(state.others[0].driver, true);
    expect(ids(state.favorites)).toContain(12);
    await refresh;
    // The refresh ends last but started first, so its older favourites must be dropped; applying
    // them would take 12 out of the favourites again.
    expect(ids(state.favorites)).toContain(12);
    expect(ids(state.others)).not.toContain(12);
  });
});
