/*
 * Pins the mapping between addresses and views in both directions, and the reduction of a
 * navigation state to such a view. Reading is lenient and falls back to the dashboard, while
 * writing throws on a ride id that cannot form a path segment.
 */
import { addressOf, readAddress, type RootView, viewOfState } from './addresses';

describe('addresses and the views they stand for', () => {
  // A trailing slash, a query and a fragment are ignored. The ride id is decoded exactly once:
  // '%25%32%65' becomes '%2e', where a second pass would make it a dot.
  test.each([
    ['/', { tab: 'tableau-de-bord' }],
    ['/tableau-de-bord', { tab: 'tableau-de-bord' }],
    ['/reserver', { tab: 'reserver' }],
    ['/courses/', { tab: 'courses' }],
    ['/chauffeurs?x=1#top', { tab: 'chauffeurs' }],
    ['/course/42', { tab: 'courses', rideId: '42' }],
    ['/course/r%3F1%20%23', { tab: 'courses', rideId: 'r?1 #' }],
    ['/course/%25%32%65', { tab: 'courses', rideId: '%2e' }],
    ['/course/%C3%A9t%C3%A9', { tab: 'courses', rideId: 'été' }],
  ])('%s', (address, view) => {
    expect(readAddress(address)).toEqual(view);
  });

  // Names nothing, or a ride id that no path of the service could carry: the start's view.
  test.each([
    '/inconnu',
    '/Courses',
    '/course',
    '/course/',
    '/course/1/2',
    '/course/%2e%2e',
    '/course/%2E',
    '/course/%E0%A4%A',
    '/course/%ED%A0%80',
    '/course/%',
    '/course/..%2F..%2Fauth%2Flogout',
    '/course/a%5Cb',
    '/course/1%0A',
    '/reserver/course/1',
  ])('%s is the dashboard', (address) => {
    // Malformed escapes must end here too instead of throwing: '%E0%A4%A' is cut short and
    // '%ED%A0%80' encodes a lone surrogate, both of which decodeURIComponent rejects.
    expect(readAddress(address)).toEqual({ tab: 'tableau-de-bord' });
  });

  test.each<[RootView, string]>([
    [{ tab: 'tableau-de-bord' }, '/'],
    [{ tab: 'reserver' }, '/reserver'],
    [{ tab: 'courses' }, '/courses'],
    [{ tab: 'chauffeurs' }, '/chauffeurs'],
    [{ tab: 'reserver', rideId: '17' }, '/course/17'],
    [{ tab: 'courses', rideId: 'a?c d#%' }, '/course/a%3Fc%20d%23%25'],
  ])('%j is at %s, and reads back', (view, address) => {
    expect(addressOf(view)).toBe(address);
    // A ride's address does not carry its tab, so a ride opened from 'reserver' reads back under
    // 'courses'.
    expect(readAddress(address)).toEqual(
      view.rideId === undefined ? view : { ...view, tab: 'courses' },
    );
  });

  test('a ride id that makes no path segment has no address', () => {
    expect(() => addressOf({ tab: 'courses', rideId: '..' })).toThrow(
      'Reponse inattendue du serveur.',
    );
  });
});

describe('the view of the root stack', () => {
  const gate = (params?: object) => ({ name: 'gate', params });
  // The id is unknown so that a case can pass a number, which must be dropped rather than turned
  // into text.
  const ride = (rideId: unknown) => ({ name: 'tracking', params: { rideId, waitKey: '1' } });

  // Without an index the last route counts as the top; with index 0 the gate is the top even
  // though a ride follows it. The tab comes from the gate's parameters in either case.
  test.each([
    ['the gate alone', { routes: [gate()] }, { tab: 'tableau-de-bord' }],
    ['a tab', { routes: [gate({ tab: 'chauffeurs' })] }, { tab: 'chauffeurs' }],
    ['a tab it does not know', { routes: [gate({ tab: 'ailleurs' })] }, { tab: 'tableau-de-bord' }],
    [
      'a ride on top',
      { routes: [gate({ tab: 'reserver' }), ride('9')] },
      { tab: 'reserver', rideId: '9' },
    ],
    ['a ride below the top', { index: 0, routes: [gate(), ride('9')] }, { tab: 'tableau-de-bord' }],
    ['a ride without a text id', { routes: [gate(), ride(9)] }, { tab: 'tableau-de-bord' }],
  ])('%s', (_case, state, view) => {
    expect(viewOfState(state)).toEqual(view);
  });
});
