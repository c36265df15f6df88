import * as Font from 'expo-font';

import { QiroIcon } from '../qiro_ui/icons';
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

// The app loads the icon font before its first frame; loaded here too, icons draw
// at once instead of re-rendering after the test's own act() has ended.
beforeAll(() => Font.loadAsync(QiroIcon.font));

// Testing Library's own cleanup waits a macrotask before it unmounts, long enough
// for a list's 50 ms batching timer to fire outside act(). Unmounting at once
// clears it. Loaded here rather than imported, so that this hook runs first.
afterEach(() =>
  jest
    .requireActual<typeof import('@testing-library/react-native')>('@testing-library/react-native')
    .cleanupAsync(),
);
