/*
 * Checks what the dashboard tab draws, with a real DashboardTabState over a fake API whose answers
 * each test sets. The tests follow the view through its stages: spinner, content, a failed first
 * load, then a pull to refresh. Answers held back with `deferred` let a test look at the screen
 * while a load is still under way.
 */
import { act, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { QiroApiException } from '../../../qiro_core/api';
import type { JsonObject } from '../../../qiro_core/json';
import { QiroColors } from '../../../qiro_ui/tokens';
import { deferred } from '../../../test/async';
import { FakeApi } from '../../../test/fake_api';
import { showScreen } from '../../../test/paper_screen';
import { DashboardTabView } from './dashboard_tab';
import { DashboardTabState } from './dashboard_tab_state';

/**
 * Counts and amounts come both as numbers and as texts, since the tiles must read either:
 * spend_today 84.5 is shown as "84.50 EUR" and the text '412.3' as "412.30 EUR".
 */
const STATS = {
  stats: {
    wallet_balance: 2500,
    billing_type: 'Mensuelle',
    rides_today: 2,
    active_rides: '1',
    rides_month: 9,
    rides_total: 31,
    spend_today: 84.5,
    spend_month: '412.3',
  },
};
const ME = { partner: { name: 'Hôtel Lumière Opéra' } };

function show(api: FakeApi) {
  showScreen(<DashboardTabView create={() => new DashboardTabState(api)} />);
}

// The value under a tile's label: the other text of the smallest box holding both.
function tile(label: string): string {
  let box = screen.getByText(label).parent;
  // Climbs from the label until a box holds at least two texts. A label that shares no box with
  // another text runs out of parents, and the error below names it.
  while (box && within(box).queryAllByText(/./).length < 2) box = box.parent;
  if (!box) throw new Error(`no tile ${label}`);
  // Values are joined with a bar, so a box holding more than one value gives something like "2|1"
  // and fails the comparison instead of passing on its first text.
  return within(box)
    .getAllByText(/./)
    .map((node) => String(node.props.children))
    .filter((text) => text !== label)
    .join('|');
}

test('a spinner until the first load ends, then the account card and the six tiles', async () => {
  const stats = deferred<JsonObject>();
  const api = new FakeApi()
    .on('GET', '/partner/stats', () => stats.promise)
    .on('GET', '/partner/me', ME);
  show(api);
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(QiroColors.green);
  expect(screen.queryByText('Solde du compte')).toBeNull();

  await act(async () => stats.resolve(STATS));
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  expect(screen.getByRole('header').props.children).toBe('Hôtel Lumière Opéra');
  screen.getByText('Solde du compte');
  screen.getByText('2500.00 EUR');
  screen.getByText('Facturation : Mensuelle');
  expect(
    [
      "Courses aujourd'hui",
      'En cours',
      'Courses du mois',
      'Total courses',
      'Dépenses du jour',
      'Dépenses du mois',
    ].map(tile),
  ).toEqual(['2', '1', '9', '31', '84.50 EUR', '412.30 EUR']);
  expect(api.calls.map((call) => call.path)).toEqual(['/partner/stats', '/partner/me']);
});

test('after a failed first load: the message, no heading, the empty forms', async () => {
  // The stats call fails first, so the load ends before the name is asked for: ME never reaches
  // the state, the name stays empty and no heading is drawn.
  const api = new FakeApi()
    .on('GET', '/partner/stats', new QiroApiException('Service indisponible.', 503))
    .on('GET', '/partner/me', ME);
  show(api);
  await screen.findByText('Service indisponible.');
  expect(screen.queryByRole('header')).toBeNull();
  screen.getByText('Facturation : -');
  expect(["Courses aujourd'hui", 'Total courses', 'Dépenses du mois'].map(tile)).toEqual([
    '0',
    '0',
    '0.00 EUR',
  ]);
  // The three zero amounts are the balance and the two spending tiles.
  expect(screen.getAllByText('0.00 EUR')).toHaveLength(3);
});

test('a pull reloads with the content left on screen, and a success removes the message', async () => {
  // Here the stats succeed and the name fails. The load counts as failed as a whole, so 2500.00
  // EUR shows only after the pull.
  const api = new FakeApi()
    .on('GET', '/partner/stats', STATS)
    .on('GET', '/partner/me', new QiroApiException('Erreur réseau'));
  show(api);
  await screen.findByText('Erreur réseau');

  const me = deferred<JsonObject>();
  // Holds the second load at its last call, so that the refreshing state can be checked before it
  // ends.
  api.on('GET', '/partner/me', () => me.promise);
  const control = screen.UNSAFE_getByType(RefreshControl);
  expect(control.props.colors).toEqual([QiroColors.green]);
  await act(async () => control.props.onRefresh());
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  screen.getByText('Solde du compte');

  await act(async () => me.resolve(ME));
  expect(screen.queryByText('Erreur réseau')).toBeNull();
  screen.getByText('2500.00 EUR');
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  // Two loads of two calls each: the failed first one had also reached its second call.
  expect(api.calls).toHaveLength(4);
});
