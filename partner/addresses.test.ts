import { addressOf, readAddress, type RootView, viewOfState } from './addresses';

describe('addresses and the views they stand for', () => {
  test.each([
    ['/', { tab: 0 }],
    ['/tableau-de-bord', { tab: 0 }],
    ['/reserver', { tab: 1 }],
    ['/courses/', { tab: 2 }],
    ['/chauffeurs?x=1#top', { tab: 3 }],
    ['/course/42', { tab: 2, rideId: '42' }],
    ['/course/r%3F1%20%23', { tab: 2, rideId: 'r?1 #' }],
    ['/course/%25%32%65', { tab: 2, rideId: '%2e' }],
    ['/course/%C3%A9t%C3%A9', { tab: 2, rideId: 'été' }],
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
    expect(readAddress(address)).toEqual({ tab: 0 });
  });

  test.each<[RootView, string]>([
    [{ tab: 0 }, '/'],
    [{ tab: 1 }, '/reserver'],
    [{ tab: 2 }, '/courses'],
    [{ tab: 3 }, '/chauffeurs'],
    [{ tab: 1, rideId: '17' }, '/course/17'],
    [{ tab: 2, rideId: 'a?c d#%' }, '/course/a%3Fc%20d%23%25'],
  ])('%j is at %s, and reads back', (view, address) => {
    expect(addressOf(view)).toBe(address);
    expect(readAddress(address)).toEqual(view.rideId === undefined ? view : { ...view, tab: 2 });
  });

  test('a ride id that makes no path segment has no address', () => {
    expect(() => addressOf({ tab: 2, rideId: '..' })).toThrow('Reponse inattendue du serveur.');
  });
});

describe('the view of the root stack', () => {
  const gate = (params?: object) => ({ name: 'gate', params });
  const ride = (rideId: unknown) => ({ name: 'tracking', params: { rideId, waitKey: '1' } });

  test.each([
    ['the gate alone', { routes: [gate()] }, { tab: 0 }],
    ['a tab', { routes: [gate({ tab: 'chauffeurs' })] }, { tab: 3 }],
    ['a tab it does not know', { routes: [gate({ tab: 'ailleurs' })] }, { tab: 0 }],
    ['a ride on top', { routes: [gate({ tab: 'reserver' }), ride('9')] }, { tab: 1, rideId: '9' }],
    ['a ride below the top', { index: 0, routes: [gate(), ride('9')] }, { tab: 0 }],
    ['a ride without a text id', { routes: [gate(), ride(9)] }, { tab: 0 }],
  ])('%s', (_case, state, view) => {
    expect(viewOfState(state)).toEqual(view);
  });
});
