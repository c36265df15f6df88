import type { ScreenState } from '../qiro_core/state_holder';

/** Resolves at the first change of the state after which `done` holds (or at once). */
export function untilState<S extends ScreenState>(
  state: S,
  done: (state: S) => boolean,
  timeoutMs = 5000,
): Promise<void> {
  if (done(state)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error('the state never reached the expected value'));
    }, timeoutMs);
    const stop = state.subscribe(() => {
      if (!done(state)) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}
