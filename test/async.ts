// Waiting helpers shared by the logic, view and browser tests.

/** A promise that the test settles by hand. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
} {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Lets real I/O run until `done` holds. It yields with setImmediate and reads
 * the clock through hrtime, so it also works while Jest fakes the timers.
 */
export async function until(
  done: () => boolean | Promise<boolean>,
  what = 'the expected state',
  timeoutMs = 5000,
): Promise<void> {
  const deadline = process.hrtime.bigint() + BigInt(timeoutMs) * 1_000_000n;
  while (!(await done())) {
    if (process.hrtime.bigint() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets real I/O run for a while, for checks that something does not happen. */
export async function quietly(ms = 60): Promise<void> {
  const end = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
  while (process.hrtime.bigint() < end) await new Promise((resolve) => setImmediate(resolve));
}
