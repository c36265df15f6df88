// Framework-free code runs in plain Node (real HTTP, no stubbed fetch); views run
// under jest-expo.
const esmPackages = ['@material/material-color-utilities'];

const logicFiles = [
  '<rootDir>/qiro_core/**/*.test.ts',
  '<rootDir>/qiro_ui/texts.test.ts',
  '<rootDir>/qiro_ui/tokens.test.ts',
  '<rootDir>/qiro_ui/contrast.test.ts',
  '<rootDir>/qiro_ui/**/*_state.test.ts',
  '<rootDir>/partner/**/*_state.test.ts',
  '<rootDir>/partner/**/*_state.property.test.ts',
  '<rootDir>/partner/addresses.test.ts',
  '<rootDir>/dev_service/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
];

module.exports = {
  testTimeout: 20000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: logicFiles,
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
      testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
      setupFiles: ['<rootDir>/test/view_setup.ts'],
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-safe-area-context|react-native-screens|${esmPackages.join('|')}))`,
      ],
    })),
  ],
};
