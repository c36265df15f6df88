// A clock for simulated hours: while installed it stands in for the global
// timer functions, and time moves only by `tick`. Sockets and immediates stay real.

interface Entry {
  at: number;
  run: () => void;
  every?: number;
}

/** What the timer functions give: enough of Node's handle for code that refs or unrefs it. */
class Handle {
  constructor(readonly id: number) {}
  ref(): this {
    return this;
  }
  unref(): this {
    return this;
  }
  hasRef(): boolean {
    return true;
  }
}

export class ManualClock {
  private _now = 0;
  private _nextId = 1;
  private readonly _entries = new Map<number, Entry>();

  get now(): number {
    return this._now;
  }

  /** Timers waiting to run, periodic ones included. */
  get pending(): number {
    return this._entries.size;
  }

  /** Replaces the global timer functions; gives the function that puts them back. */
  install(): () => void {
    const saved = {
      setTimeout: globalThis.setTimeout,
      clearTimeout: globalThis.clearTimeout,
      setInterval: globalThis.setInterval,
      clearInterval: globalThis.clearInterval,
    };
    const add = (run: () => void, ms: number | undefined, every: boolean) => {
      const id = this._nextId++;
      const delay = Math.max(1, ms ?? 0);
      this._entries.set(id, { at: this._now + delay, run, every: every ? delay : undefined });
      return new Handle(id);
    };
    const clear = (handle: unknown) => {
      if (handle instanceof Handle) this._entries.delete(handle.id);
    };
    const fakes = {
      setTimeout: (run: () => void, ms?: number) => add(run, ms, false),
      clearTimeout: clear,
      setInterval: (run: () => void, ms?: number) => add(run, ms, true),
      clearInterval: clear,
    };
    Object.assign(globalThis, fakes);
    return () => {
      Object.assign(globalThis, saved);
    };
  }

  /** Moves time on by `ms`, running every timer that falls due, in time order. */
  tick(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      let next: [number, Entry] | undefined;
      for (const entry of this._entries) {
        if (entry[1].at <= end && (next === undefined || entry[1].at < next[1].at)) next = entry;
      }
      if (next === undefined) break;
      const [id, entry] = next;
      this._now = entry.at;
      if (entry.every === undefined) this._entries.delete(id);
      else entry.at += entry.every;
      entry.run();
    }
    this._now = end;
  }
}
