import { Dimensions } from 'react-native';

/** The window as the platform reports it, e.g. after a resize or a turn of the device. */
export function setWindow(width: number, height: number): void {
  const window = { width, height, scale: 2, fontScale: 2 };
  Dimensions.set({ window, screen: window });
}
