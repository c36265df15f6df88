import type { RideStatus } from '../qiro_core/ride_status';
import { Account, type Credentials, TokenBook, type User } from './auth';
import { statusAt } from './ride_clock';
import { RidesAnswer } from './rides_answer';
import { seedStore } from './seed';
import { DEFAULTS } from './settings';
import type { Ride, Store } from './store';

export interface StateOptions {
  stepMs: number;
  now: () => number;
  credentials: Credentials;
  /** The demo user's colleague; the default one, with the demo password, when absent. */
  colleague?: Credentials;
}

/** Everything a run knows: the account's data, the tokens and the ride clock. */
export class ServiceState {
  readonly account: Account;
  readonly tokens = new TokenBook();
  readonly ridesAnswer = new RidesAnswer();
  store: Store;
  private offset = 0;

  constructor(private readonly options: StateOptions) {
    const { credentials, colleague } = options;
    this.account = new Account({
      user: credentials,
      colleague: colleague ?? { ...DEFAULTS.colleague, password: credentials.password },
    });
    this.store = seedStore(this.now());
  }

  /** Who a checked token was given to. */
  userOf(token: string): User {
    return this.account.userById(this.tokens.userOf(token)) ?? this.account.user;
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
