import { createStore } from 'jotai';

import { apiProvider } from '../qiro_core/auth';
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

  // One tab: no other changes the token.
  onTokenChange = () => () => undefined;
}

/** A scope of the app whose one client is `api`. */
export function storeWith(api: SessionApi) {
  const store = createStore();
  store.set(apiProvider, api);
  return store;
}
