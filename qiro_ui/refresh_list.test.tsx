/*
 * Runs the phone and web versions of the refreshable lists against a reload whose promise the test
 * settles by hand. Both suites follow one path: start the reload, check the busy state while the
 * promise is pending, then resolve or reject it and check that the idle state returns. Rejections
 * that reach the process are collected in a shared array, which must stay empty after a failed
 * reload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, Text } from 'react-native';

import { RefreshFlatList, RefreshHeader, RefreshScroll } from './refresh_list';
import * as web from './refresh_list.web';

/**
 * Each call of onRefresh makes a new promise and replaces the two settlers, so open and fail act
 * on the latest reload. Before the first call they do nothing.
 */
function gate() {
  let open: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const onRefresh = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        open = resolve;
        fail = reject;
      }),
  );
  return {
    onRefresh,
    // The variable is read when this runs, not when gate returns, so it finds the current
    // promise's resolver. The async act also lets the promise's callbacks and the render they
    // cause finish.
    open: () => act(async () => open()),
    fail: () => act(async () => fail(new Error('hors service'))),
  };
}

// A rejection nobody handles would reach the process.
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});
// The listener goes after each test, or they would pile up on the process.
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

/**
 * Node reports an unhandled rejection once the microtasks have drained, so a turn of the event
 * loop must pass before an empty list proves anything.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

describe('phones: pull to refresh', () => {
  test.each([
    [
      'scroll view',
      (onRefresh: () => Promise<void>) => (
        <RefreshScroll onRefresh={onRefresh}>
          <Text>contenu</Text>
        </RefreshScroll>
      ),
    ],
    [
      'flat list',
      (onRefresh: () => Promise<void>) => (
        <RefreshFlatList
          onRefresh={onRefresh}
          data={['contenu']}
          renderItem={({ item }) => <Text>{item}</Text>}
        />
      ),
    ],
  ])('%s: the spinner turns until the reload settles', async (_name, build) => {
    const { onRefresh, open, fail } = gate();
    render(build(onRefresh));
    screen.getByText('contenu');
    // Looked up again at each use, so that the props are those of the latest render.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);
    await act(async () => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    await open();
    expect(control().props.refreshing).toBe(false);

    // A reload that rejects stops the spinner too, and nothing is left unhandled.
    await act(async () => control().props.onRefresh());
    // The second pull made its own promise; this rejects that one, the first being already
    // resolved.
    await fail();
    await settle();
    expect(control().props.refreshing).toBe(false);
    expect(unhandled).toEqual([]);
  });

  test('the heading row is the heading alone: the pull reloads', () => {
    render(
      <RefreshScroll onRefresh={() => Promise.resolve()}>
        <RefreshHeader>
          <Text>Mes favoris</Text>
        </RefreshHeader>
      </RefreshScroll>,
    );
    screen.getByText('Mes favoris');
    // 'Actualiser' is the label of the web build's button, which the phone's heading row must not
    // draw.
    expect(screen.queryByLabelText('Actualiser')).toBeNull();
  });
});

describe('web: reload button', () => {
  test.each([
    [
      'scroll view',
      (onRefresh: () => Promise<void>) => (
        <web.RefreshScroll onRefresh={onRefresh}>
          <web.RefreshHeader>
            <Text>Titre</Text>
          </web.RefreshHeader>
          <Text>contenu</Text>
        </web.RefreshScroll>
      ),
    ],
    [
      'flat list',
      (onRefresh: () => Promise<void>) => (
        <web.RefreshFlatList
          onRefresh={onRefresh}
          data={['contenu']}
          renderItem={({ item }) => <Text>{item}</Text>}
          ListHeaderComponent={
            <web.RefreshHeader>
              <Text>Titre</Text>
            </web.RefreshHeader>
          }
        />
      ),
    ],
  ])(
    '%s: the button beside the heading reloads, and a spinner stands in for it meanwhile',
    async (_name, build) => {
      const { onRefresh, open, fail } = gate();
      render(build(onRefresh));
      screen.getByText('contenu');
      expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
      fireEvent.press(screen.getByLabelText('Actualiser'));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // While the promise is pending the button is gone, so a second press cannot start another
      // reload.
      expect(screen.queryByLabelText('Actualiser')).toBeNull();
      screen.getByText('contenu');
      await open();
      screen.getByLabelText('Actualiser');
      screen.UNSAFE_getByType(ScrollView);
      screen.getByText('Titre');

      fireEvent.press(screen.getByLabelText('Actualiser'));
      await fail();
      await settle();
      // The button's return shows that a rejection clears the busy state just as an answer does.
      screen.getByLabelText('Actualiser');
      expect(unhandled).toEqual([]);
    },
  );
});
