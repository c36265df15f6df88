/*
 * Drives AddressFieldState on Jest's fake clock with a search that the test answers by hand, so
 * both the debounce and the arrival order of answers are exact. An edit goes in through changed,
 * advancing the clock past the debounce makes the search land in pending, and answering that entry
 * feeds the list back to the state. Tests then read the rows, the highlight, the text and the
 * queries made. Entries in pending follow the order in which searches start, not the order of
 * edits: an edit whose timer was cancelled has none.
 */
import { AddressFieldState, type QiroPlace } from './address_field_state';

interface Pending {
  query: string;
  answer(list: readonly QiroPlace[]): Promise<void>;
}

/** A search whose answers the test releases, in any order. */
function scriptedSearch() {
  // Answered entries stay in the list, so an index keeps naming the same search throughout a test.
  const pending: Pending[] = [];
  const search = (query: string) =>
    new Promise<readonly QiroPlace[]>((resolve) => {
      pending.push({
        query,
        answer: async (list) => {
          // The state awaits this promise, so its continuation runs in a later microtask. Without
          // the waits below, an assertion would read the suggestions before the list is applied.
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
  // The prefix keeps two lists apart under toEqual: places(2, 'Newer') starts with id "Newer-0"
  // and description "1 Newer de Rivoli".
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
    state.changed(text.slice(0, i));
    // The gap also passes after the last key, so on return that much of the final edit's debounce
    // is already spent.
    jest.advanceTimersByTime(gapMs);
  }
}

// The fake clock must be in place before a field starts its first timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('debounce', () => {
  test('r, u, e typed quickly make one search for "rue", 300 ms after the last key', () => {
    const { state, queries } = field();
    // Only the third key reaches the minimum length and starts a timer. It has run for 299 ms
    // here, so one more millisecond fires it.
    type(state, 'rue', 299);
    expect(queries()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(queries()).toEqual(['rue']);
    jest.advanceTimersByTime(5000);
    expect(queries()).toEqual(['rue']);
  });

  test('the query is the trimmed text of the edit, not of the input at firing time', () => {
    const { state, queries } = field();
    state.changed('rue ');
    jest.advanceTimersByTime(300);
    state.changed('  gare de lyon\t');
    jest.advanceTimersByTime(300);
    expect(queries()).toEqual(['rue', 'gare de lyon']);
    // Trimming applies to the query alone; the input keeps the spaces and the tab as typed.
    expect(state.text).toBe('  gare de lyon\t');
  });

  // Length is measured after trimming: "ru " has three characters but counts as two. The %j in the
  // title quotes the text, which makes its spaces visible.
  test.each(['ru', ' ru', 'ru ', '  r  ', ''])('%j makes no search and leaves no timer', (text) => {
    const { state, queries } = field();
    state.changed(text);
    expect(state.timerCount).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(queries()).toEqual([]);
  });

  test('shortening below three characters cancels the pending search', () => {
    const { state, queries } = field();
    state.changed('rue');
    jest.advanceTimersByTime(200);
    // The timer started by "rue" has 100 ms left. Unless this edit stops it, the search would go
    // out during the next advance.
    state.changed('ru');
    jest.advanceTimersByTime(1000);
    expect(queries()).toEqual([]);
  });
});

describe('the box', () => {
  test('seven places are all kept and show as five rows, in their order', async () => {
    const { state, pending } = field();
    state.changed('rue');
    jest.advanceTimersByTime(300);
    const seven = places(7);
    await pending[0].answer(seven);
    expect(state.suggestions).toEqual(seven);
    expect(state.rows).toEqual(seven.slice(0, 5));
  });

  test('an empty answer closes an open box', async () => {
    const { state, pending } = field();
    state.changed('rue');
    jest.advanceTimersByTime(300);
    await pending[0].answer(places(2));
    // A long enough edit leaves the old rows in place while its search waits, so it is the empty
    // answer that closes the box.
    state.changed('rue xyz');
    jest.advanceTimersByTime(300);
    await pending[1].answer([]);
    expect(state.rows).toEqual([]);
  });

  test('an edit under three characters closes the box at once', async () => {
    const { state, pending } = field();
    state.changed('rue');
    jest.advanceTimersByTime(300);
    await pending[0].answer(places(3));
    const before = state.version();
    state.changed('r');
    // No time has passed since the edit: the close cannot depend on a timer or an answer.
    expect(state.suggestions).toEqual([]);
    expect(state.version()).toBeGreaterThan(before);
  });
});

describe('answers out of order', () => {
  test('only the newest search is shown, whatever the arrival order', async () => {
    const { state, pending } = field();
    state.changed('rue');
    jest.advanceTimersByTime(300);
    // The first search has already left the debounce, so this edit cannot recall it and two
    // searches are now under way.
    state.changed('rue de');
    jest.advanceTimersByTime(300);
    const newer = places(2, 'Newer');
    await pending[1].answer(newer);
    // The older search no longer holds the newest ticket, so its four places are discarded before
    // they reach the suggestions.
    await pending[0].answer(places(4, 'Older'));
    expect(state.suggestions).toEqual(newer);
  });

  test('an answer arriving after the text fell below three characters does not reopen the box', async () => {
    const { state, pending } = field();
    state.changed('rue');
    jest.advanceTimersByTime(300);
    // No timer is left to stop here; it is the invalidated ticket that makes the coming answer
    // stale.
    state.changed('ru');
    await pending[0].answer(places(3));
    expect(state.suggestions).toEqual([]);
  });

  test('an answer arriving after a pick is dropped, until the next edit searches again', async () => {
    const { state, pending, picked, queries } = field();
    state.changed('rue');
    jest.advanceTimersByTime(300);
    await pending[0].answer(places(3));
    state.changed('rue d');
    jest.advanceTimersByTime(300);
    // Read before the pick, which empties the rows. The box still shows the first answer while the
    // search for "rue d" is under way.
    const choice = state.rows[1];
    state.pick(choice);
    await pending[1].answer(places(5, 'Late'));
    expect(state.suggestions).toEqual([]);
    expect(state.text).toBe(choice.description);
    expect(state.chosen).toBe(true);
    expect(picked).toEqual([choice]);

    // Picking sets the text without starting a search, but an edit of the picked text counts as
    // any other: it clears chosen and takes a new ticket, so its answer is accepted.
    state.changed(`${choice.description}x`);
    expect(state.chosen).toBe(false);
    jest.advanceTimersByTime(300);
    expect(queries()).toEqual(['rue', 'rue d', `${choice.description}x`]);
    const again = places(1, 'Again');
    await pending[2].answer(again);
    expect(state.suggestions).toEqual(again);
  });

  test('a pick within the debounce makes no search', () => {
    const { state, queries } = field();
    state.changed('rue de');
    jest.advanceTimersByTime(100);
    // The pick comes 100 ms into the debounce and stops the timer. Its place need not be among the
    // rows shown.
    state.pick({ placeId: 'p', description: 'Rue de Rivoli' });
    jest.advanceTimersByTime(1000);
    expect(queries()).toEqual([]);
  });
});

describe('keyboard', () => {
  // Opening the box uses up pending[0], so the first search a test makes afterwards is pending[1].
  async function open(count: number) {
    const made = field();
    made.state.changed('rue');
    jest.advanceTimersByTime(300);
    await made.pending[0].answer(places(count));
    return made;
  }

  // The index wraps over the five rows. With no highlight, down starts from -1, giving (-1 + 1 +
  // 5) % 5 = 0, and up starts from 5, giving (5 - 1 + 5) % 5 = 4. Six downs visit 0, 1, 2, 3, 4
  // and 0 again.
  test.each<[string, (1 | -1)[], number | undefined]>([
    ['nothing pressed', [], undefined],
    ['down once takes the first row', [1], 0],
    ['down twice the second', [1, 1], 1],
    ['down past the last row comes back to the first', [1, 1, 1, 1, 1, 1], 0],
    ['up first takes the last row', [-1], 4],
    ['down then up goes back', [1, 1, -1], 0],
  ])('%s', async (_, steps, highlighted) => {
    // Seven places, five rows: the highlight stays within the rows shown.
    const { state } = await open(7);
    for (const step of steps) state.moveHighlight(step);
    expect(state.highlighted).toBe(highlighted);
  });

  test('Enter picks the highlighted row; without one it picks nothing', async () => {
    const { state, picked } = await open(3);
    expect(state.pickHighlighted()).toBe(false);
    expect(picked).toEqual([]);
    state.moveHighlight(1);
    state.moveHighlight(1);
    // Kept before Enter, since the pick clears both the rows and the highlight.
    const second = state.rows[1];
    expect(state.pickHighlighted()).toBe(true);
    expect(picked).toEqual([second]);
    expect(state.text).toBe(second.description);
    expect(state.rows).toEqual([]);
    expect(state.highlighted).toBeUndefined();
  });

  test('a new answer drops the highlight, which would name another place', async () => {
    const { state, pending } = await open(3);
    state.moveHighlight(1);
    state.changed('rue d');
    jest.advanceTimersByTime(300);
    await pending[1].answer(places(2, 'Autre'));
    expect(state.highlighted).toBeUndefined();
    state.moveHighlight(1);
    // Counting starts afresh: had the old index 0 survived the answer, this step would have
    // reached 1.
    expect(state.highlighted).toBe(0);
  });

  test('Escape closes the box and keeps the text; only the next edit opens it again', async () => {
    const { state, pending, queries } = await open(3);
    state.moveHighlight(1);
    state.changed('rue de');
    jest.advanceTimersByTime(300);
    state.changed('rue de R');
    // At this point the first three places are still shown, the search for "rue de" is under way
    // and the timer for "rue de R" is running. One call has to deal with all three.
    expect(state.dismiss()).toBe(true);
    expect([state.text, state.rows, state.highlighted]).toEqual(['rue de R', [], undefined]);
    // Neither the answer under way nor the edit waiting for its timer reopens it.
    await pending[1].answer(places(2));
    jest.advanceTimersByTime(300);
    expect([state.rows, queries()]).toEqual([[], ['rue', 'rue de']]);
    // The box is already closed, so the second Escape reports that it had nothing to close.
    expect(state.dismiss()).toBe(false);

    state.changed('rue de Ri');
    jest.advanceTimersByTime(300);
    // Index 2 belongs to "rue de Ri", because "rue de R" was stopped before it could search.
    await pending[2].answer(places(2));
    expect(state.rows).toHaveLength(2);
  });

  test('the arrows do nothing while the box is closed', () => {
    const { state } = field();
    const before = state.version();
    state.moveHighlight(1);
    expect(state.highlighted).toBeUndefined();
    // With no rows the move returns before any state change, which also avoids a remainder by
    // zero.
    expect(state.version()).toBe(before);
  });
});

describe('dispose', () => {
  test('with a timer pending, no search is made', () => {
    const { state, queries } = field();
    state.changed('rue');
    state.dispose();
    expect(state.timerCount).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(queries()).toEqual([]);
  });

  test('a search under way ends without effect', async () => {
    const { state, pending } = field();
    state.changed('rue');
    jest.advanceTimersByTime(300);
    // The timer has already fired, so disposal must hold back the answer itself, not just the
    // debounce.
    state.dispose();
    await pending[0].answer(places(3));
    expect(state.suggestions).toEqual([]);
  });
});
