// SafeAreaProvider renders nothing under jest-expo unless mocked. The mock module
// keeps its exports under `default`.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
