/*
 * Measures how long one keystroke of the rides search takes in Node, with no browser or rendering
 * involved. A development service is seeded and signed in to, then a watcher feeds the tab state
 * that the timed queries run against. Login must come before the watcher is built, since the saved
 * token belongs to the same client the watcher is given. The median keystroke is compared with the
 * goal and returned as one outcome.
 */
import { ControlClient } from '../dev_service/control_client';
import { startDevService } from '../dev_service/server';
import { RidesTabState } from '../partner/screens/rides_tab/rides_tab_state';
import { QiroApi } from '../qiro_core/api';
import { RideStore } from '../qiro_core/ride_store';
import { RidesWatcher } from '../qiro_core/rides_watcher';
import { memoryStorage } from '../qiro_core/storage_memory';
import { until } from '../test/async';
import { alternate, heading, median, ms, report } from './measure';
import type { Outcome } from './summary';

const RIDES = 5000;
// One frame at 60 Hz.
const GOAL_MS = 16;
// Typed one letter at a time, then erased the same way: each step is one keystroke.
const TYPED = 'Gare de Lyon';

/** The median time of one keystroke's filtering, over a word typed and erased. */
function keystrokes(state: RidesTabState): number {
  const queries = [...TYPED].map((_, i) => TYPED.slice(0, i + 1));
  // The 12 letters give 12 growing prefixes, then 11 shrinking ones from "Gare de Lyo" down to
  // "G", then the empty query: 24 steps. The full word is not repeated, as that step would change
  // nothing.
  const steps = [...queries, ...queries.slice(0, -1).reverse(), ''];
  const times: number[] = [];
  for (const query of steps) {
    const started = performance.now();
    // Only the synchronous part of the call is timed; work it put off to a later task would not
    // show.
    state.setQuery(query);
    times.push(performance.now() - started);
  }
  return median(times);
}

/** The rides tab's search over 5,000 rides from the development service, in Node. */
export async function ridesFilterBench(): Promise<Outcome[]> {
  heading(`Rides search: one keystroke over ${RIDES.toLocaleString('en')} rides`);
  const service = await startDevService({ port: 0 });
  // Declared outside the try so that the finally can dispose of whatever had been created when a
  // step failed.
  let state: RidesTabState | undefined;
  let watcher: RidesWatcher | undefined;
  try {
    const control = new ControlClient(service.origin);
    await control.seedRides(RIDES, { replace: true });
    const api = new QiroApi({ baseUrl: service.baseUrl, storage: memoryStorage() });
    const answer = await api.post('/auth/login', {
      data: { email: service.credentials.email, password: service.credentials.password },
    });
    await api.saveToken(String(answer.token));
    watcher = new RidesWatcher(api, new RideStore());
    const rides = new RidesTabState(watcher, () => Promise.resolve());
    state = rides;
    await until(() => !rides.loading, 'the rides', 30_000);
    // Filtering a shorter list would be quicker and flatter the figure, so a wrong count stops the
    // benchmark.
    if (rides.rows.length !== RIDES) {
      throw new Error(`${rides.rows.length} rides listed, ${RIDES} expected`);
    }
    const samples = await alternate({ filter: async () => keystrokes(rides) });
    const keystrokeMs = report('keystroke', samples.filter);
    return [
      {
        bench: 'Rides search',
        figure: `${ms(keystrokeMs)} per keystroke at ${RIDES.toLocaleString('en')} rides`,
        goal: `≤ ${GOAL_MS} ms`,
        pass: keystrokeMs <= GOAL_MS,
      },
    ];
  } finally {
    state?.dispose();
    watcher?.dispose();
    await service.close();
  }
}
