import { atom, createStore } from 'jotai/vanilla';
import { atomWithLazy } from 'jotai/vanilla/utils';

import { QiroApi, QiroApiException, type SessionCalls } from './api';
import { firstStart } from './first_start';
import { asObject, isJsonObject, type JsonObject, textOr } from './json';
import { SERVICE_UNREACHABLE, UNEXPECTED_ANSWER } from './messages';
import { onOnline } from './online';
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

  constructor(
    private readonly api: SessionCalls,
    options: SessionOptions = {},
  ) {
    super(AuthState.initial);
    this.beforeRestore = options.beforeRestore ?? (() => Promise.resolve());
    this.onOnline = options.onOnline ?? (() => () => undefined);
    api.onUnauthorized = () => {
      if (!this.disposed) this.setValue(AuthState.signedOut);
    };
  }

  private set(next: AuthState): void {
    if (!this.disposed) this.setValue(next);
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
    let next: AuthState | undefined;
    try {
      next = await this.restoreFromToken(() => generation === this.generation);
    } catch {
      // A device storage that cannot be read would leave the splash up forever.
      next = AuthState.unexpected;
    }
    if (next !== undefined && generation === this.generation) this.set(next);
  }

  private async restoreFromToken(current: () => boolean): Promise<AuthState | undefined> {
    if ((await this.api.token()) === null) return AuthState.signedOut;
    let answer: JsonObject;
    try {
      answer = await this.api.get('/auth/me');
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
      ? AuthState.signedIn(QiroUser.fromJson(asObject(picked)))
      : AuthState.unexpected;
  }

  async login(identifier: string, password: string): Promise<void> {
    this.stopRetrying();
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
      await this.api.saveToken(textOr(answer.token, ''));
      this.set(AuthState.signedIn(user));
    } catch (error) {
      this.set(
        error instanceof QiroApiException ? AuthState.refused(error.message) : AuthState.unexpected,
      );
    }
  }

  /** Signs out on the device at once; the service is told afterwards, in the background. */
  async logout(): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.api.token();
    } catch {
      // Unreadable: there is nothing to revoke.
    }
    try {
      await this.api.forgetToken();
    } catch {
      // A storage that fails must not keep the user in; the revoke below ends the session.
    }
    this.set(AuthState.signedOut);
    // With the token just deleted, so that it is the one revoked; its failure changes nothing.
    if (token !== null) void this.api.post('/auth/logout', { token }).catch(() => undefined);
  }
}

/** The one app-wide scope. */
export const appStore = createStore();

/** The one client of a scope, made on first use; a test's scope may set its own. */
export const apiProvider = atomWithLazy<SessionCalls>(() => new QiroApi());

export const authProvider = atom((get) => {
  const notifier = new AuthNotifier(get(apiProvider), { beforeRestore: firstStart, onOnline });
  void notifier.restore();
  return notifier;
});
