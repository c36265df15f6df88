import { atom, createStore } from 'jotai/vanilla';

import { QiroApi, QiroApiException } from './api';
import { asObject, isJsonObject, type JsonObject, textOr } from './json';
import { SERVICE_UNREACHABLE, UNEXPECTED_ANSWER } from './messages';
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

/** The session: who is signed in, and the sign-in screen's busy flag and error. */
export class AuthNotifier extends ValueHolder<AuthState> {
  constructor(private readonly api: QiroApi) {
    super(AuthState.initial);
    api.onUnauthorized = () => {
      if (!this.disposed) this.setValue(AuthState.signedOut);
    };
  }

  private set(next: AuthState): void {
    if (!this.disposed) this.setValue(next);
  }

  async restore(): Promise<void> {
    try {
      await this.restoreFromToken();
    } catch {
      // A device storage that cannot be read would leave the splash up forever.
      this.set(AuthState.unexpected);
    }
  }

  private async restoreFromToken(): Promise<void> {
    if ((await this.api.token()) === null) {
      this.set(AuthState.signedOut);
      return;
    }
    let answer: JsonObject;
    try {
      answer = await this.api.get('/auth/me');
    } catch (error) {
      if (!(error instanceof QiroApiException)) throw error;
      if (error.statusCode === 401 || error.statusCode === 403) {
        await this.api.forgetToken();
        this.set(AuthState.signedOut);
      } else {
        this.set(AuthState.unreachable);
      }
      return;
    }
    const picked = answer.user ?? answer.data ?? answer;
    // A user that is no object would leave the splash up forever.
    this.set(
      isJsonObject(picked)
        ? AuthState.signedIn(QiroUser.fromJson(asObject(picked)))
        : AuthState.unexpected,
    );
  }

  async login(identifier: string, password: string): Promise<void> {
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

export const apiProvider = atom(() => new QiroApi());

export const authProvider = atom((get) => {
  const notifier = new AuthNotifier(get(apiProvider));
  void notifier.restore();
  return notifier;
});
