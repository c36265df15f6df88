// The web fetches the colour library as a part of the bundle of its own, and only
// for a theme that changes the green: the built-in green's scheme is kept as data.
import type { seedColours } from './seed_colours';

export type DeriveColours = typeof seedColours;

export function loadColourLibrary(): Promise<DeriveColours> {
  return import('./seed_colours').then((library) => library.seedColours);
}
