import { atom, createStore } from 'jotai/vanilla';
import { atomWithLazy } from 'jotai/vanilla/utils';

import { QiroApi, QiroApiException, type SessionClient } from './api';
import { firstStart } from './first_start';
import { asObject, isJsonObject, type JsonObject, textOr } from './json';
import { SERVICE_UNREACHABLE, UNEXPECTED_ANSWER } from './messages';
import { onOnline } from './online';
import { type QiroCalls, SessionCalls } from './session_calls';
import { ValueHolder } from './state_holder';

export enum AuthStatus {
  loading = 0,
  signedOut = 1,
  signedIn = 2,
}

export class QiroUser {
  constructor(
    readonly id: string,
    readonly role: string,
    readonly name: string,
    readonly phone?: string,
    readonly email?: string,
    readonly avatar?: string,
  ) {}

  static fromJson(json: JsonObject): QiroUser {
    const optional = (key: string) => {
      const value = json[key];
      return value === undefined || value === null ? undefined : textOr(value, '');
    };
    const full = json.full_name;
    const name =
      full !== undefined && full !== null
        ? textOr(full, '')
        : `${textOr(json.first_name, '')} ${textOr(json.last_name, '')}`;
    return new QiroUser(
      textOr(json.id, ''),
      textOr(json.role, ''),
      name.trim(),
      optional('phone'),
      optional('email'),
      optional('avatar'),
    );
  }
}

export class AuthState {
  constructor(
    readonly status: AuthStatus,
    readonly user?: QiroUser,
    readonly busy: boolean = false,
    readonly error?: string,
  ) {}

  static readonly initial = new AuthState(AuthStatus.loading);
  static readonly signedOut = new AuthState(AuthStatus.signedOut);
  static readonly unexpected = new AuthState(
    AuthStatus.signedOut,
    undefined,
    false,
    UNEXPECTED_ANSWER,
  );
  static readonly unreachable = new AuthState(
    AuthStatus.signedOut,
    undefined,
    false,
    SERVICE_UNREACHABLE,
  );
  static signingIn(): AuthState {
    return new AuthState(AuthStatus.signedOut, undefined, true);
  }
  static signedIn(user: QiroUser): AuthState {
    return new AuthState(AuthStatus.signedIn, user);
  }
  static refused(message: string): AuthState {
    return new AuthState(AuthStatus.signedOut, undefined, false, message);
  }
}

class UnexpectedAnswer extends Error {}

/** A stored session that the service still knows. */
interface Restored {
  user: QiroUser;
  token: string;
}

/** Between two tries of the restore while the service cannot be reached. */
export const RESTORE_RETRY_MS = 10_000;

export interface SessionOptions {
  /** Waited for before the restore at start (the check after a reinstall); its failure is ignored. */
  beforeRestore?: () => Promise<void>;
  /** Calls the listener each time the device says it is back online; gives the unsubscribe. */
  onOnline?: (listener: () => void) => () => void;
}

/** The session: who is signed in, and the sign-in screen's busy flag and error. */
export class AuthNotifier extends ValueHolder<AuthState> {
  private readonly beforeRestore: () => Promise<void>;
  private readonly onOnline: (listener: () => void) => () => void;
  // Ends the wait for the next try of the restore, while one is planned.
  private stopWaiting: (() => void) | undefined;
  // Raised by whatever ends the retries: a try under way then changes nothing.
  private generation = 0;
  // The calls of the session signed in now; none while signed out.
  private session: SessionCalls | undefined;
  private readonly noSession: SessionCalls;
  private readonly stopWatching: () => void;
  // Another tab signed in or out while this one's sign-in was under way.
  private missedChange = false;

  constructor(
    private readonly api: SessionClient,
    options: SessionOptions = {},
  ) {
    super(AuthState.initial);
    this.beforeRestore = options.beforeRestore ?? (() => Promise.resolve());
    this.onOnline = options.onOnline ?? (() => () => undefined);
    this.noSession = new SessionCalls(api, '');
    this.noSession.end();
    api.onUnauthorized = () => this.set(AuthState.signedOut);
    this.stopWatching = api.onTokenChange(() => void this.tokenChanged());
  }

  /**
   * The calls of the session signed in now, for a screen to keep: each carries that
   * session's token, and once it has ended none goes out. Signed out, nothing goes out.
   */
  get calls(): SessionCalls {
    return this.session ?? this.noSession;
  }

  /** Calls that each go out under the session signed in when it is made, for what outlives sessions. */
  readonly currentCalls: QiroCalls = {
    get: (path, options) => this.calls.get(path, options),
    post: (path, options) => this.calls.post(path, options),
    patch: (path, data) => this.calls.patch(path, data),
    delete: (path) => this.calls.delete(path),
  };

  // Every value but "signed in" ends the session: what its screens still had to send
  // stays unsent, and its answers are dropped.
  private set(next: AuthState): void {
    if (this.disposed) return;
    this.session?.end();
    this.session = undefined;
    this.setValue(next);
  }

  private begin(user: QiroUser, token: string): void {
    if (this.disposed) return;
    this.session?.end();
    this.session = new SessionCalls(this.api, token);
    this.setValue(AuthState.signedIn(user));
  }

  /**
   * Another tab of the browser signed out or in: this tab's session is no longer the
   * stored one, so it ends here as well, and the stored one is restored as at a start.
   */
  private async tokenChanged(): Promise<void> {
    if (this.disposed) return;
    // A sign-in of this tab under way saves its own token last, and that one wins;
    // if it fails, the other tab's session is restored then.
    if (this.value.busy) {
      this.missedChange = true;
      return;
    }
    let stored: string | null;
    try {
      stored = await this.api.token();
    } catch {
      stored = null;
    }
    // Unchanged for this tab, unless a restore is under way: it may have read the old token.
    if (stored === (this.session?.token ?? null) && this.value.status !== AuthStatus.loading)
      return;
    this.stopRetrying();
    const generation = this.generation;
    this.set(AuthState.initial);
    await this.restoreOnce(generation);
    if (generation === this.generation) this.retryWhileUnreachable();
  }

  async restore(): Promise<void> {
    try {
      await this.beforeRestore();
    } catch {
      // The stored session is asked for all the same.
    }
    await this.restoreOnce(this.generation);
    this.retryWhileUnreachable();
  }

  /**
   * The user has typed in the sign-in form: a try of the restore would take the
   * form away from under their hands, so there are no more.
   */
  stopRetrying(): void {
    this.generation += 1;
    this.stopWaiting?.();
    this.stopWaiting = undefined;
  }

  override dispose(): void {
    this.stopRetrying();
    this.stopWatching();
    this.session?.end();
    super.dispose();
  }

  // A start during an outage: the stored token is tried again every 10 s,
  // and at once when the device is back online, for as long as the form shows
  // "Connexion au serveur impossible." and nothing has been typed.
  private retryWhileUnreachable(): void {
    if (this.disposed || this.value !== AuthState.unreachable || this.stopWaiting) return;
    const generation = this.generation;
    const retry = () => {
      this.stopWaiting?.();
      this.stopWaiting = undefined;
      void this.restoreOnce(generation).then(() => {
        if (generation === this.generation) this.retryWhileUnreachable();
      });
    };
    const timer = setTimeout(retry, RESTORE_RETRY_MS);
    const unsubscribe = this.onOnline(retry);
    this.stopWaiting = () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }

  // Sets the restore's outcome unless the generation has moved on meanwhile.
  private async restoreOnce(generation: number): Promise<void> {
    let next: AuthState | Restored | undefined;
    try {
      next = await this.restoreFromToken(() => generation === this.generation);
    } catch {
      // A device storage that cannot be read would leave the splash up forever.
      next = AuthState.unexpected;
    }
    if (next === undefined || generation !== this.generation) return;
    if (next instanceof AuthState) this.set(next);
    else this.begin(next.user, next.token);
  }

  private async restoreFromToken(
    current: () => boolean,
  ): Promise<AuthState | Restored | undefined> {
    const token = await this.api.token();
    if (token === null) return AuthState.signedOut;
    let answer: JsonObject;
    try {
      // With the token read: the user that comes back is that token's.
      answer = await this.api.sendFor({ method: 'GET', path: '/auth/me' }, token, () => true);
    } catch (error) {
      if (!(error instanceof QiroApiException)) throw error;
      if (error.statusCode === 401 || error.statusCode === 403) {
        // Not after a sign-in meanwhile: the token stored now may be its own.
        if (!current()) return undefined;
        await this.api.forgetToken();
        return AuthState.signedOut;
      }
      return AuthState.unreachable;
    }
    const picked = answer.user ?? answer.data ?? answer;
    // A user that is no object would leave the splash up forever.
    return isJsonObject(picked)
      ? { user: QiroUser.fromJson(asObject(picked)), token }
      : AuthState.unexpected;
  }

  async login(identifier: string, password: string): Promise<void> {
    this.stopRetrying();
    this.missedChange = false;
    this.set(AuthState.signingIn());
    try {
      const id = identifier.trim();
      const answer = await this.api.post('/auth/login', {
        data: {
          [identifier.includes('@') ? 'email' : 'phone']: id,
          password,
          device_name: 'qiro_partner_app',
        },
      });
      // The token is saved only with a usable user: a half answer must not sign the next start in.
      // Without a token the session could not last past the next call.
      if (answer.token === undefined || answer.token === null || !isJsonObject(answer.user)) {
        throw new UnexpectedAnswer();
      }
      const user = QiroUser.fromJson(asObject(answer.user));
      const token = textOr(answer.token, '');
      await this.api.saveToken(token);
      this.begin(user, token);
    } catch (error) {
      this.set(
        error instanceof QiroApiException ? AuthState.refused(error.message) : AuthState.unexpected,
      );
      if (this.missedChange) void this.tokenChanged();
    }
  }

  /** Signs out on the device at once; the service is told afterwards, in the background. */
  async logout(): Promise<void> {
    // The session shown is the one that ends, even if another tab has stored its own since.
    const own = this.session?.token;
    let stored: string | null = null;
    let readable = true;
    try {
      stored = await this.api.token();
    } catch {
      readable = false;
    }
    // Another tab's session, stored since, stays; this tab follows it once it hears of it.
    if (own === undefined || stored === own || !readable) {
      try {
        await this.api.forgetToken();
      } catch {
        // A storage that fails must not keep the user in; the revoke below ends the session.
      }
    }
    this.set(AuthState.signedOut);
    // With the token of the session that ended, so that it is the one revoked; its
    // failure changes nothing.
    const token = own ?? stored;
    if (token !== null) void this.api.post('/auth/logout', { token }).catch(() => undefined);
  }
}

/** The one app-wide scope. */
export const appStore = createStore();

/** The one client of a scope, made on first use; a test's scope may set its own. */
export const apiProvider = atomWithLazy<SessionClient>(() => new QiroApi());

export const authProvider = atom((get) => {
  const notifier = new AuthNotifier(get(apiProvider), { beforeRestore: firstStart, onOnline });
  void notifier.restore();
  return notifier;
});
