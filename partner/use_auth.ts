import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';

import { type AuthNotifier, authProvider, type AuthState } from '../qiro_core/auth';

/** Watches the session: the view rebuilds on every new value. */
export function useAuthState(): AuthState {
  const notifier: AuthNotifier = useAtomValue(authProvider);
  return useSyncExternalStore(notifier.subscribe, notifier.snapshot, notifier.snapshot);
}
