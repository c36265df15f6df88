import { atom } from 'jotai/vanilla';

import { Listeners } from './listeners';

/**
 * Tells whoever shows rides that they changed on the service: a booking, a
 * cancel or a rating went through. The tabs load again on it.
 */
export class RideChanges {
  private readonly listeners = new Listeners();

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  notify(): void {
    this.listeners.notify();
  }
}

export const rideChangesProvider = atom(() => new RideChanges());
