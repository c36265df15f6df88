import { FakeApi } from './fake_api';

/** FakeApi with the token storage and the 401 hook of the real client, for the gate and the shell. */
export class SessionApi extends FakeApi {
  stored: string | null = null;
  onUnauthorized?: () => void;

  token = async () => this.stored;

  saveToken = async (token: string) => {
    this.stored = token;
  };

  forgetToken = async () => {
    this.stored = null;
  };
}

/** The one client the app makes; the test module mock points the app's client here. */
export const sessionApi = { current: new SessionApi() };
