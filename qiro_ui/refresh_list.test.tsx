import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, Text } from 'react-native';
import { RefreshFlatList, RefreshScroll } from './refresh_list';
import * as web from './refresh_list.web';

function gate() {
  let open: () => void = () => undefined;
  const onRefresh = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        open = resolve;
      }),
  );
  return { onRefresh, open: () => act(async () => open()) };
}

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
    const { onRefresh, open } = gate();
    render(build(onRefresh));
    expect(screen.getByText('contenu')).toBeTruthy();
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);
    await act(async () => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    await open();
    expect(control().props.refreshing).toBe(false);
  });
});

describe('web: reload button', () => {
  test.each([
    [
      'scroll view',
      (onRefresh: () => Promise<void>) => (
        <web.RefreshScroll onRefresh={onRefresh}>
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
        />
      ),
    ],
  ])('%s: the button reloads, and a spinner stands in for it meanwhile', async (_name, build) => {
    const { onRefresh, open } = gate();
    render(build(onRefresh));
    expect(screen.getByText('contenu')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    fireEvent.press(screen.getByLabelText('Actualiser'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Actualiser')).toBeNull();
    expect(screen.getByText('contenu')).toBeTruthy();
    await open();
    expect(screen.getByLabelText('Actualiser')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ScrollView)).toBeTruthy();
  });
});
