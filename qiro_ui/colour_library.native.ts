// Phones load one bundle: the library is evaluated on first use.
import { seedColours } from './seed_colours';

export type DeriveColours = typeof seedColours;

export function loadColourLibrary(): Promise<DeriveColours> {
  return Promise.resolve(seedColours);
}
