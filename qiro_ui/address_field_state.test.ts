import { AddressFieldState, type QiroPlace } from './address_field_state';

interface Pending {
  query: string;
  answer(list: readonly QiroPlace[]): Promise<void>;
}

/** A search whose answers the test releases, in any order. */
function scriptedSearch() {
  const pending: Pending[] = [];
  const search = (query: string) =>
    new Promise<readonly QiroPlace[]>((resolve) => {
      pending.push({
        query,
        answer: async (list) => {
          resolve(list);
          // Let the field apply the answer.
          await Promise.resolve();
          await Promise.resolve();
        },
      });
    });
  return { search, pending, queries: () => pending.map((p) => p.query) };
}

function places(count: number, prefix = 'Rue'): QiroPlace[] {
  return Array.from({ length: count }, (_, i) => ({
    placeId: `${prefix}-${i}`,
    description: `${i + 1} ${prefix} de Rivoli`,
  }));
}

function field() {
  const s = scriptedSearch();
  const picked: QiroPlace[] = [];
  const state = new AddressFieldState(s.search, (place) => picked.push(place));
  return { state, picked, ...s };
}

/** Types text key by key, the given milliseconds apart. */
function type(state: AddressFieldState, text: string, gapMs: number) {
  for (let i = 1; i <= text.length; i += 1) {
    state._changed(text.slice(0, i));
    jest.advanceTimersByTime(gapMs);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('debounce', () => {
  test('r, u, e typed quickly make one search for "rue", 300 ms after the last key', () => {
    const { state, queries } = field();
    type(state, 'rue', 299);
    expect(queries()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(queries()).toEqual(['rue']);
    jest.advanceTimersByTime(5000);
    expect(queries()).toEqual(['rue']);
  });

  test('the query is the trimmed text of the edit, not of the input at firing time', () => {
    const { state, queries } = field();
    state._changed('rue ');
    jest.advanceTimersByTime(300);
    state._changed('  gare de lyon\t');
    jest.advanceTimersByTime(300);
    expect(queries()).toEqual(['rue', 'gare de lyon']);
    expect(state._controller).toBe('  gare de lyon\t');
  });

  test.each(['ru', ' ru', 'ru ', '  r  ', ''])('%j makes no search and leaves no timer', (text) => {
    const { state, queries } = field();
    state._changed(text);
    expect(state.timerCount).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(queries()).toEqual([]);
  });

  test('shortening below three characters cancels the pending search', () => {
    const { state, queries } = field();
    state._changed('rue');
    jest.advanceTimersByTime(200);
    state._changed('ru');
    jest.advanceTimersByTime(1000);
    expect(queries()).toEqual([]);
  });
});

describe('the box', () => {
  test('seven places are all kept and show as five rows, in their order', async () => {
    const { state, pending } = field();
    state._changed('rue');
    jest.advanceTimersByTime(300);
    const seven = places(7);
    await pending[0].answer(seven);
    expect(state._suggestions).toEqual(seven);
    expect(state._rows).toEqual(seven.slice(0, 5));
  });

  test('an empty answer closes an open box', async () => {
    const { state, pending } = field();
    state._changed('rue');
    jest.advanceTimersByTime(300);
    await pending[0].answer(places(2));
    state._changed('rue xyz');
    jest.advanceTimersByTime(300);
    await pending[1].answer([]);
    expect(state._rows).toEqual([]);
  });

  test('an edit under three characters closes the box at once', async () => {
    const { state, pending } = field();
    state._changed('rue');
    jest.advanceTimersByTime(300);
    await pending[0].answer(places(3));
    const before = state.version();
    state._changed('r');
    expect(state._suggestions).toEqual([]);
    expect(state.version()).toBeGreaterThan(before);
  });
});

describe('answers out of order', () => {
  test('only the newest search is shown, whatever the arrival order', async () => {
    const { state, pending } = field();
    state._changed('rue');
    jest.advanceTimersByTime(300);
    state._changed('rue de');
    jest.advanceTimersByTime(300);
    const newer = places(2, 'Newer');
    await pending[1].answer(newer);
    await pending[0].answer(places(4, 'Older'));
    expect(state._suggestions).toEqual(newer);
  });

  test('an answer arriving after the text fell below three characters does not reopen the box', async () => {
    const { state, pending } = field();
    state._changed('rue');
    jest.advanceTimersByTime(300);
    state._changed('ru');
    await pending[0].answer(places(3));
    expect(state._suggestions).toEqual([]);
  });

  test('an answer arriving after a pick is dropped, until the next edit searches again', async () => {
    const { state, pending, picked, queries } = field();
    state._changed('rue');
    jest.advanceTimersByTime(300);
    await pending[0].answer(places(3));
    state._changed('rue d');
    jest.advanceTimersByTime(300);
    const choice = state._rows[1];
    state._pick(choice);
    await pending[1].answer(places(5, 'Late'));
    expect(state._suggestions).toEqual([]);
    expect(state._controller).toBe(choice.description);
    expect(state._chosen).toBe(true);
    expect(picked).toEqual([choice]);

    state._changed(`${choice.description}x`);
    expect(state._chosen).toBe(false);
    jest.advanceTimersByTime(300);
    expect(queries()).toEqual(['rue', 'rue d', `${choice.description}x`]);
    const again = places(1, 'Again');
    await pending[2].answer(again);
    expect(state._suggestions).toEqual(again);
  });

  test('a pick within the debounce makes no search', () => {
    const { state, queries } = field();
    state._changed('rue de');
    jest.advanceTimersByTime(100);
    state._pick({ placeId: 'p', description: 'Rue de Rivoli' });
    jest.advanceTimersByTime(1000);
    expect(queries()).toEqual([]);
  });
});

describe('dispose', () => {
  test('with a timer pending, no search is made', () => {
    const { state, queries } = field();
    state._changed('rue');
    state.dispose();
    expect(state.timerCount).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(queries()).toEqual([]);
  });

  test('a search under way ends without effect', async () => {
    const { state, pending } = field();
    state._changed('rue');
    jest.advanceTimersByTime(300);
    state.dispose();
    await pending[0].answer(places(3));
    expect(state._suggestions).toEqual([]);
  });
});
