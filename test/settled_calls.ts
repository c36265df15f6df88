import type { QiroCalls } from '../qiro_core/api';
import type { JsonObject } from '../qiro_core/json';

/**
 * The client's calls, with a way to wait until every call made so far has been
 * answered and its caller has applied the answer.
 */
export function settledCalls(api: QiroCalls): { calls: QiroCalls; settle: () => Promise<void> } {
  const running = new Set<Promise<unknown>>();
  const track = (call: Promise<JsonObject>) => {
    running.add(call);
    const forget = () => running.delete(call);
    call.then(forget, forget);
    return call;
  };
  const calls: QiroCalls = {
    get: (path, options) => track(api.get(path, options)),
    post: (path, options) => track(api.post(path, options)),
    patch: (path, data) => track(api.patch(path, data)),
    delete: (path) => track(api.delete(path)),
  };
  const settle = async () => {
    while (running.size > 0) {
      await Promise.allSettled([...running]);
      // The caller's own continuation runs before this macrotask.
      await new Promise((next) => setImmediate(next));
    }
  };
  return { calls, settle };
}
