import { setWindow } from './window';

// SafeAreaProvider renders nothing under jest-expo unless mocked. The mock module
// keeps its exports under `default`.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The presets' window is 750 wide, a medium window: views are drawn on a phone's
// window unless a test sets another (`setWindow` of test/window.ts).
setWindow(390, 844);
