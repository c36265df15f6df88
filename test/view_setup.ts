// SafeAreaProvider renders nothing under jest-expo unless mocked.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock'),
);
