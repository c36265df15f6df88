import { atom } from 'jotai/vanilla';

import { ValueHolder } from './state_holder';

/**
 * Whether the app is in the foreground, fed by the platform's app-state events,
 * so that states can pause timers and catch up without importing the UI layer.
 */
export class AppActivity extends ValueHolder<boolean> {
  private backgroundSince = 0;
  private away = 0;

  constructor() {
    super(true);
  }

  setActive(active: boolean, now = Date.now()): void {
    if (active === this.value) return;
    if (active) this.away = now - this.backgroundSince;
    else this.backgroundSince = now;
    this.setValue(active);
  }

  /** How long the latest stay in the background lasted, in ms. */
  get lastAwayMs(): number {
    return this.away;
  }
}

export const appActivityProvider = atom(() => new AppActivity());
