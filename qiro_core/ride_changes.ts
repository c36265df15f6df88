import { atom } from 'jotai/vanilla';

type Listener = () => void;

/**
 * Tells whoever shows rides that they changed on the service: a booking, a
 * cancel or a rating went through. The tabs load again on it.
 */
export class RideChanges {
  private readonly listeners = new Set<Listener>();

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const rideChangesProvider = atom(() => new RideChanges());
