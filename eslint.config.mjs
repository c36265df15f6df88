import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const uiPaths = [
  'react',
  'react-dom',
  'react-native',
  'jotai',
  'jotai/react',
  '@expo/vector-icons',
];
const uiPatterns = [
  'react/*',
  'react-dom/*',
  'react-native/*',
  'react-native-*',
  '@react-navigation/*',
  '@expo/vector-icons/*',
];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', '.e2e-tmp/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // Framework-free code: no React, no React Native, no UI kit.
    files: ['qiro_core/**/*.ts', 'qiro_ui/texts.ts', 'qiro_ui/tokens.ts', '**/*_state.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: uiPaths.map((name) => ({
            name,
            message: 'Framework-free code must not import UI packages.',
          })),
          patterns: [
            { group: uiPatterns, message: 'Framework-free code must not import UI packages.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
