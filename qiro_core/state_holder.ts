// The one state base of the app: framework-free holders that views subscribe to.

import { Listeners } from './listeners';

export type Listener = () => void;

/** Listeners plus the disposed flag, shared by both holder forms. */
abstract class Holder {
  private readonly _listeners = new Listeners();
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  readonly subscribe = (listener: Listener): (() => void) => this._listeners.add(listener);

  get listenerCount(): number {
    return this._listeners.size;
  }

  protected notify(): void {
    this._listeners.notify();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** Holds one immutable value; setting the very same value tells no one. */
export class ValueHolder<T> extends Holder {
  private _value: T;

  constructor(initial: T) {
    super();
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  readonly snapshot = (): T => this._value;

  protected setValue(next: T): void {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notify();
  }
}

/**
 * One request of a kind, for "latest answer wins". `isNewest` is true while no
 * later request of the kind has started (or been invalidated); `claim` is true
 * unless a later request of the kind has already been applied, and marks this
 * one applied.
 */
export interface Ticket {
  isNewest(): boolean;
  claim(): boolean;
}

/** Per-kind sequence numbers. */
export class LatestGuard {
  private readonly _started = new Map<string, number>();
  private readonly _applied = new Map<string, number>();

  begin(kind: string): Ticket {
    const n = (this._started.get(kind) ?? 0) + 1;
    this._started.set(kind, n);
    return {
      isNewest: () => this._started.get(kind) === n,
      claim: () => {
        if ((this._applied.get(kind) ?? 0) > n) return false;
        this._applied.set(kind, n);
        return true;
      },
    };
  }

  /** Makes every request of the kind under way stale. */
  invalidate(kind: string): void {
    this.begin(kind);
  }
}

/**
 * A screen's state. `setState` applies a change and tells the view only while
 * mounted; `dispose` unmounts it and cancels its timers.
 */
export abstract class ScreenState extends Holder {
  private _version = 0;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _subscriptions: (() => void)[] = [];
  private readonly _lifetime = new AbortController();
  protected readonly latest = new LatestGuard();

  get mounted(): boolean {
    return !this.disposed;
  }

  readonly version = (): number => this._version;

  protected setState(mutate?: () => void): void {
    if (!this.mounted) return;
    mutate?.();
    this._version += 1;
    this.notify();
  }

  protected after(ms: number, run: () => void): () => void {
    const handle = setTimeout(() => {
      this._timers.delete(handle);
      run();
    }, ms);
    this._timers.add(handle);
    return () => {
      clearTimeout(handle);
      this._timers.delete(handle);
    };
  }

  /** Keeps a subscription to something that outlives the screen until `dispose`. */
  protected follow(unsubscribe: () => void): void {
    this._subscriptions.push(unsubscribe);
  }

  /** Aborts at `dispose`: what the screen opened (a dialog) goes with it. */
  protected get lifetime(): AbortSignal {
    return this._lifetime.signal;
  }

  get timerCount(): number {
    return this._timers.size;
  }

  override dispose(): void {
    for (const handle of this._timers) clearTimeout(handle);
    this._timers.clear();
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    this._lifetime.abort();
    super.dispose();
  }
}
