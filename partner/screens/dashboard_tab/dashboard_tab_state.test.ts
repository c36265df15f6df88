/*
 * Tests DashboardTabState through real calls to a development server, whose answers and delays can
 * be forced per route. They cover the order of the two calls, the fallbacks for odd data,
 * failures, overlapping loads and a state disposed during a load. Building the state starts its
 * first load, so answers for that load must be forced before `loaded` is called. States are
 * disposed after each test, and the server is reset before the next.
 */
import { until } from '../../../test/async';
import { type DevSession, startDevSession } from '../../../test/dev_session';
import { untilState } from '../../../test/until_state';
import { DashboardTabState } from './dashboard_tab_state';

let dev: DevSession;
beforeAll(async () => {
  dev = await startDevSession();
});
afterAll(() => dev.close());
// Several tests leave forced answers or delays behind; without the reset they would reach the next
// test.
beforeEach(() => dev.reset());

const states: DashboardTabState[] = [];
// splice(0) empties the list while handing over its states, so none is disposed again after a
// later test.
afterEach(() => states.splice(0).forEach((state) => state.dispose()));

async function loaded(): Promise<DashboardTabState> {
  const state = new DashboardTabState(dev.api);
  states.push(state);
  await untilState(state, (s) => !s.loading);
  return state;
}

test('the first load shows the stats and the partner name, stats first, then the name', async () => {
  // The delay makes the order measurable: calls sent together would be logged moments apart, while
  // calls in sequence are at least about 200 ms apart. The check below allows 10 ms of leeway.
  await dev.control.latency({ method: 'GET', path: '/partner/stats', ms: 200 });
  const state = new DashboardTabState(dev.api);
  states.push(state);
  expect(state.loading).toBe(true);
  await untilState(state, (s) => !s.loading);

  const asked = (await dev.control.requests()).filter((r) => r.method === 'GET');
  expect(asked.map((r) => r.path)).toEqual(['/partner/stats', '/partner/me']);
  // The second call leaves only once the first has been answered.
  expect(Date.parse(asked[1].at) - Date.parse(asked[0].at)).toBeGreaterThanOrEqual(190);
  expect(asked.every((r) => Object.keys(r.query).length === 0)).toBe(true);

  expect(state.error).toBeUndefined();
  expect(state.name).toBe('Hôtel Lumière Opéra');
  expect(state.figures.billing).toBe('Facturation : Mensuelle');
  // The expected total is read from the server instead of being written here, so the test does not
  // depend on the session's number of rides.
  const stats = (await dev.api.get('/partner/stats')).stats as Record<string, unknown>;
  expect(typeof stats.rides_total).toBe('number');
  expect(state.figures.ridesTotal).toBe(String(stats.rides_total));
});

test('a failure of the second call discards the first answer and shows the message', async () => {
  const state = await loaded();
  // Kept to compare by identity further down: a successful load puts a new figures object in
  // place, so the same object proves that nothing was applied.
  const before = state.figures;
  // This answer succeeds, and its 999 would show if the stats were applied before the name had
  // arrived.
  await dev.control.force({
    method: 'GET',
    path: '/partner/stats',
    status: 200,
    body: { stats: { rides_total: 999 } },
  });
  await dev.control.force({
    method: 'GET',
    path: '/partner/me',
    status: 503,
    body: { message: 'Service indisponible.' },
  });
  await state.load();
  expect(state.error).toBe('Service indisponible.');
  expect(state.figures).toBe(before);
  expect(state.figures.ridesTotal).not.toBe('999');
  expect(state.name).toBe('Hôtel Lumière Opéra');
});

describe('fallbacks of the figures', () => {
  // In the order of the test's last parameter: count, spending, balance, billing line.
  const empty = ['0', '0.00 EUR', '0.00 EUR', 'Facturation : -'];
  test.each([
    // "stats" as sent; then rides_today, spend_month, wallet_balance, the billing line
    ['no stats', undefined, empty],
    ['stats as a list', [{ rides_today: 4 }], empty],
    ['stats as text', 'beaucoup', empty],
    ['JSON null values', { rides_today: null, spend_month: null, billing_type: null }, empty],
    [
      'numbers',
      { rides_today: 7, spend_month: 12.5, wallet_balance: -3.2, billing_type: 'Mensuelle' },
      ['7', '12.50 EUR', '-3.20 EUR', 'Facturation : Mensuelle'],
    ],
    [
      'texts',
      { rides_today: '3', spend_month: '12.5', wallet_balance: 'abc', billing_type: 'prépayé' },
      ['3', '12.50 EUR', '0.00 EUR', 'Facturation : prépayé'],
    ],
    [
      'a count sent as 0',
      { rides_today: 0, billing_type: 0 },
      ['0', '0.00 EUR', '0.00 EUR', 'Facturation : 0'],
    ],
  ])('%s', async (_name, stats, [count, spend, balance, billing]) => {
    // JSON cannot carry undefined, so the case without stats sends an object with another key.
    await dev.control.force({
      method: 'GET',
      path: '/partner/stats',
      status: 200,
      body: stats === undefined ? { other: 1 } : { stats },
    });
    const state = await loaded();
    expect(state.error).toBeUndefined();
    expect(state.figures.ridesToday).toBe(count);
    expect(state.figures.spendMonth).toBe(spend);
    expect(state.figures.balance).toBe(balance);
    expect(state.figures.billing).toBe(billing);
  });
});

// Only an object can give a name: a partner sent as the text 'Hôtel' leaves the heading empty,
// while a numeric name 42 is shown as "42".
test.each([
  ['no partner', {}, ''],
  ['a partner that is text', { partner: 'Hôtel' }, ''],
  ['a partner without name', { partner: { id: 1 } }, ''],
  ['a name of JSON null', { partner: { name: null } }, ''],
  ['a name that is a number', { partner: { name: 42 } }, '42'],
])('heading: %s', async (_case, me, name) => {
  await dev.control.force({ method: 'GET', path: '/partner/me', status: 200, body: me });
  const state = await loaded();
  expect(state.error).toBeUndefined();
  expect(state.name).toBe(name);
});

test('after a failed first load the content shows; a later success clears the message', async () => {
  // With `once`, only the first load meets this failure and the reload gets the usual stats. The
  // empty `errors` object also checks that the message is then taken from `error`.
  await dev.control.force({
    method: 'GET',
    path: '/partner/stats',
    status: 500,
    body: { errors: {}, error: 'Panne.' },
    once: true,
  });
  const state = await loaded();
  expect(state.error).toBe('Panne.');
  // Object.values follows the order in which dashboardFigures writes its keys, so moving a key
  // there changes this list too.
  expect(Object.values(state.figures)).toEqual([
    '0.00 EUR',
    'Facturation : -',
    '0',
    '0',
    '0',
    '0',
    '0.00 EUR',
    '0.00 EUR',
  ]);
  expect(state.name).toBe('');

  await dev.control.latency({ method: 'GET', path: '/partner/me', ms: 100 });
  const reload = state.load();
  // Read while the reload is still waiting: only the first load sets `loading`, or the content
  // would give way to the spinner at each pull.
  expect(state.loading).toBe(false);
  await reload;
  expect(state.loading).toBe(false);
  expect(state.error).toBeUndefined();
  expect(state.name).toBe('Hôtel Lumière Opéra');
});

// The older load takes the total 1 and is held at its second call. The newer one then takes 2 and
// ends first, so the older one finishes last with outdated figures.
test('only the newest of overlapping loads is applied', async () => {
  const state = await loaded();
  await dev.control.latency({ method: 'GET', path: '/partner/me', ms: 300 });
  await dev.control.force({
    method: 'GET',
    path: '/partner/stats',
    status: 200,
    body: { stats: { rides_total: 1 } },
    once: true,
  });
  const older = state.load();
  // The name is asked for only after the stats were answered, so from here on the older load has
  // used up the forced total 1 and the next forced answer goes to the newer load.
  await untilRequested('/partner/me');
  await dev.control.clearLatency();
  await dev.control.force({
    method: 'GET',
    path: '/partner/stats',
    status: 200,
    body: { stats: { rides_total: 2 } },
    once: true,
  });
  await state.load();
  expect(state.figures.ridesTotal).toBe('2');
  // Without this wait the test could end before the late answer arrives, and the last check would
  // prove nothing.
  await older;
  expect(state.figures.ridesTotal).toBe('2');
});

test('an answer that arrives after the tab is gone changes nothing', async () => {
  const state = await loaded();
  await dev.control.latency({ method: 'GET', path: '/partner/stats', ms: 150 });
  // If the disposed state still handled its load, this failure would set `error`, which the last
  // line checks.
  await dev.control.force({ method: 'GET', path: '/partner/me', status: 500, body: {} });
  const listener = jest.fn();
  state.subscribe(listener);
  const version = state.version();
  const load = state.load();
  // Comes right after the start of the load, while the stats are still delayed by 150 ms.
  state.dispose();
  await load;
  expect(listener).not.toHaveBeenCalled();
  expect(state.version()).toBe(version);
  expect(state.error).toBeUndefined();
});

function untilRequested(path: string): Promise<void> {
  // A null status picks a request still waiting for its answer, so the finished request for the
  // same path from the first load does not count.
  return until(
    async () => (await dev.control.requests()).some((r) => r.path === path && r.status === null),
    `a request of ${path}`,
  );
}
