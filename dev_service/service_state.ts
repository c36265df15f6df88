import type { RideStatus } from '../qiro_core/ride_status';
import { Account, type Credentials, TokenBook } from './auth';
import { statusAt } from './ride_clock';
import { RidesAnswer } from './rides_answer';
import { seedStore } from './seed';
import type { Ride, Store } from './store';

export interface StateOptions {
  stepMs: number;
  now: () => number;
  credentials: Credentials;
}

/** Everything a run knows: the account's data, the tokens and the ride clock. */
export class ServiceState {
  readonly account: Account;
  readonly tokens = new TokenBook();
  readonly ridesAnswer = new RidesAnswer();
  store: Store;
  private offset = 0;

  constructor(private readonly options: StateOptions) {
    this.account = new Account(options.credentials);
    this.store = seedStore(this.now());
  }

  get stepMs(): number {
    return this.options.stepMs;
  }

  /** The injected clock, moved on by the control API's steps. */
  now(): number {
    return this.options.now() + this.offset;
  }

  advance(ms: number): void {
    this.offset += ms;
  }

  status(ride: Ride): RideStatus {
    return statusAt(ride.progress, this.now(), this.options.stepMs);
  }

  /** Back to a fresh run: seed data, no tokens, clock as injected. */
  reset(): void {
    this.offset = 0;
    this.tokens.revokeAll();
    this.store = seedStore(this.now());
  }
}
