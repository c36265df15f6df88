/*
 * Drives QiroAddressField as a user would, by typing, pressing a row and using keys, with a mock
 * search over fixed places. Fake timers hold back the pause before a search, so each test moves
 * the clock itself. It does so inside an async act, which also lets the search's promise settle
 * and the rows render before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showScreen } from '../test/paper_screen';
import { QiroAddressField, type QiroPlace } from './address_field';

/**
 * Seven places, two more than the box shows, so the cut to five is visible.
 */
const PLACES: QiroPlace[] = Array.from({ length: 7 }, (_, i) => ({
  placeId: `p${i}`,
  description: `${i + 1} Rue de Rivoli, 75001 Paris`,
}));

function show() {
  const search = jest.fn(async (text: string) =>
    PLACES.filter((p) => p.description.includes(text)),
  );
  const onPicked = jest.fn();
  showScreen(<QiroAddressField label="Adresse de départ" search={search} onPicked={onPicked} />);
  // The input is looked up again on each call, so its props are those of the latest render.
  return { search, onPicked, input: () => screen.getByLabelText('Adresse de départ') };
}

/**
 * queryAllByRole gives an empty list instead of throwing, so a closed box can be checked by
 * length.
 */
const rows = () => screen.queryAllByRole('option', { name: /Rue de Rivoli/ });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('suggestions open under the input after the pause, five rows at most', async () => {
  const { search, input } = show();
  fireEvent.changeText(input(), 'Rue ');
  await act(async () => jest.advanceTimersByTime(299));
  expect(search).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  // The text typed was 'Rue ' with a trailing space; the search gets it trimmed.
  expect(search).toHaveBeenCalledWith('Rue');
  expect(rows().map((row) => row.props.accessibilityLabel)).toEqual(
    PLACES.slice(0, 5).map((p) => p.description),
  );
});

test('a tap on a row puts its text in the input, closes the box and hands the place over once', async () => {
  const { search, onPicked, input } = show();
  fireEvent.changeText(input(), 'Rivoli');
  await act(async () => jest.advanceTimersByTime(300));
  fireEvent.press(rows()[2]);
  expect(onPicked).toHaveBeenCalledTimes(1);
  expect(onPicked).toHaveBeenCalledWith(PLACES[2]);
  expect(input().props.value).toBe(PLACES[2].description);
  expect(rows()).toHaveLength(0);
  // Well past the 300 ms pause, the text that the pick put in the input has started no second
  // search.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(search).toHaveBeenCalledTimes(1);
});

test('an edit under three characters closes the box', async () => {
  const { input } = show();
  fireEvent.changeText(input(), 'Rue');
  await act(async () => jest.advanceTimersByTime(300));
  expect(rows()).toHaveLength(5);
  // No clock advance follows: the box closes with the edit itself, not after the pause.
  fireEvent.changeText(input(), 'Ru');
  expect(rows()).toHaveLength(0);
});

test('the arrow keys mark a row as selected and Enter picks it, leaving Enter alone otherwise', async () => {
  const { onPicked, input } = show();
  // Returns whether the field claimed the key by calling preventDefault.
  const key = (name: string) => {
    const preventDefault = jest.fn();
    fireEvent(input(), 'keyPress', { nativeEvent: { key: name }, preventDefault });
    return preventDefault.mock.calls.length > 0;
  };
  fireEvent.changeText(input(), 'Rivoli');
  await act(async () => jest.advanceTimersByTime(300));
  // Without a highlighted row, Enter keeps its usual meaning.
  expect(key('Enter')).toBe(false);
  expect(key('ArrowDown')).toBe(true);
  expect(key('ArrowDown')).toBe(true);
  // The first ArrowDown marks row 0 and the second row 1, hence PLACES[1].
  const selected = screen.getAllByRole('option', { selected: true });
  expect(selected.map((row) => row.props.accessibilityLabel)).toEqual([PLACES[1].description]);
  expect(input().props['aria-activedescendant']).toBe(selected[0].props.nativeID);
  expect(key('Enter')).toBe(true);
  expect(onPicked).toHaveBeenCalledWith(PLACES[1]);
  expect(input().props.value).toBe(PLACES[1].description);
  expect(rows()).toHaveLength(0);
});
