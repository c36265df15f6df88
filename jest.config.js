// Framework-free code runs in plain Node (real HTTP, no stubbed fetch); views run
// under jest-expo.
const esmPackages = ['@material/material-color-utilities'];

// Tests are picked by name, wherever they sit: `*.test.ts` is logic, `*.test.tsx`
// a view, so a test in a new folder cannot be left out. The browser tests run
// under their own runner.
const testPathIgnorePatterns = ['/node_modules/', '<rootDir>/e2e/'];

module.exports = {
  // A bound for a test that hangs, not a measure: a busy machine runs the property
  // tests' many real requests several times slower.
  testTimeout: 60000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/test/wasm_baseline.ts'],
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo turns process.env.EXPO_PUBLIC_* into an import of expo's ESM env module.
      transformIgnorePatterns: [
        `/node_modules/(?!(${[...esmPackages, 'expo/virtual'].join('|')})/)`,
      ],
    },
    // Views run under both phone platforms' presets: Platform.OS and the .ios/.android
    // files differ between them.
    ...['ios', 'android'].map((platform) => ({
      displayName: `views-${platform}`,
      preset: `jest-expo/${platform}`,
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns,
      // Jest adds these to the preset's own. Workers are shared between projects, so the
      // view tests keep WebAssembly to the baseline compiler too.
      setupFiles: ['<rootDir>/test/wasm_baseline.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/view_setup.ts'],
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-safe-area-context|react-native-screens|${esmPackages.join('|')}))`,
      ],
    })),
  ],
};
