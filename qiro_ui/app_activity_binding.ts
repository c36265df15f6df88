import { AppState } from 'react-native';

import type { AppActivity } from '../qiro_core/app_activity';

/** Feeds the platform's foreground and background changes to `activity`. */
export function bindAppActivity(activity: AppActivity): () => void {
  const subscription = AppState.addEventListener('change', (next) => {
    activity.setActive(next === 'active');
  });
  return () => subscription.remove();
}
