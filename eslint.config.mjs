import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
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

// What each kind of file may not import. ESLint keeps only the last options of
// a rule for a file, so every file group below states its whole list.
const noUi = {
  paths: uiPaths.map((name) => ({
    name,
    message: 'Framework-free code must not import UI packages.',
  })),
  patterns: [{ group: uiPatterns, message: 'Framework-free code must not import UI packages.' }],
};
const noKit = {
  patterns: [{ regex: '(^|/)qiro_ui(/|$)', message: 'qiro_core must not import from qiro_ui.' }],
};
const noApp = {
  patterns: [{ regex: '(^|/)partner(/|$)', message: 'Only the app imports from partner.' }],
};
// The browser kit (Chromium, the static server, the signed-in harness, the theme
// source) serves the browser tests, the benchmarks and the scripts, and takes nothing from them.
const noKitUsers = {
  patterns: [
    {
      regex: '(^|/)(e2e|bench|scripts)(/|$)',
      message: 'The browser kit takes nothing from e2e, bench or scripts.',
    },
  ],
};
const noBrowserTests = {
  patterns: [
    {
      regex: '(^|/)e2e(/|$)',
      message: 'What the browser tests share with others belongs in the browser kit.',
    },
  ],
};
const viewMessage = 'Views take display-ready values from their state and draw text with QiroText.';
const noJsonNorText = {
  paths: ['react-native', 'react-native-paper'].map((name) => ({
    name,
    importNames: ['Text'],
    message: viewMessage,
  })),
  patterns: [{ regex: '(^|/)qiro_core/json$', message: viewMessage }],
};

// Focus moves and the hand-over of a page follow the render or the event that they
// wait for: a deadline, or a retry at each frame, fails on a device slower than
// it guessed. Deadlines stay where a person waits, in the framework-free states.
const deadline = {
  selector: "BinaryExpression[operator=/^[-+]$/] > CallExpression.left[callee.property.name='now']",
  message: 'Wait for the render or the event itself: no deadline in the app or the kit.',
};
const frameRetry = {
  selector: "CallExpression[callee.name='requestAnimationFrame']",
  message: 'A focus move or a hand-over follows the render or the event, not the frames.',
};
const focusAndHandOver = [
  'qiro_ui/**/*focus*.ts',
  'partner/**/navigation.ts',
  'partner/**/root_stack.tsx',
  'partner/**/ride_pane.tsx',
];

// A tab is named by its slug; its place in the tab table is the table's own business.
const tabByPlace = 'Name a tab by its slug, not by its place in SHELL_TABS.';
const tabTable = 'partner/screens/shell/shell_tabs.ts';
const noTabByPlace = [
  { selector: "MemberExpression[object.name='SHELL_TABS'][computed=true]", message: tabByPlace },
  {
    selector:
      "CallExpression[callee.object.name='SHELL_TABS'][callee.property.name=/^(at|indexOf|findIndex|findLastIndex)$/]",
    message: tabByPlace,
  },
];

// Each wide-window decision is named once, beside the size classes: nothing else
// reads a size class or compares one.
const sizeClasses = '/^(compact|medium|expanded)$/';
const sizeDecisions = ['qiro_ui/size_class.ts', 'qiro_ui/wide_layout.ts'];
const noSizeClass = [
  {
    selector: 'ImportSpecifier[imported.name=/^(useSizeClass|sizeClassOf)$/]',
    message: 'Ask qiro_ui/wide_layout for the decision instead of the size class.',
  },
  {
    selector: `:matches(BinaryExpression, SwitchCase) > Literal[value=${sizeClasses}]`,
    message: 'Name the decision in qiro_ui/wide_layout instead of comparing a size class.',
  },
];

// ESLint keeps only the last options of no-restricted-syntax for a file too.
const syntax = (...selectors) => ['error', ...selectors];

function restrict(...lists) {
  return [
    'error',
    {
      paths: lists.flatMap((list) => list.paths ?? []),
      patterns: lists.flatMap((list) => list.patterns ?? []),
    },
  ];
}

const tests = ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**'];
const frameworkFreeKit = [
  'qiro_ui/texts.ts',
  'qiro_ui/tokens.ts',
  'qiro_ui/scale.ts',
  'qiro_ui/colour_pairs.ts',
];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', '.e2e-tmp/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  // Framework-free code: no React, no React Native, no UI kit. Tests may look
  // across the layers to observe what the code under test changed.
  {
    files: ['qiro_core/**/*.ts'],
    ignores: tests,
    rules: { 'no-restricted-imports': restrict(noUi, noKit, noApp) },
  },
  {
    files: ['qiro_core/**/*.test.ts'],
    rules: { 'no-restricted-imports': restrict(noUi) },
  },
  {
    files: ['qiro_ui/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'no-restricted-imports': restrict(noApp) },
  },
  {
    files: [...frameworkFreeKit, 'qiro_ui/**/*_state.ts'],
    rules: { 'no-restricted-imports': restrict(noUi, noApp) },
  },
  {
    files: ['partner/**/*_state.ts'],
    rules: { 'no-restricted-imports': restrict(noUi) },
  },
  {
    files: ['browser/**/*.ts'],
    rules: { 'no-restricted-imports': restrict(noKitUsers) },
  },
  {
    files: ['bench/**/*.{ts,tsx}', 'scripts/**/*.ts'],
    rules: { 'no-restricted-imports': restrict(noBrowserTests) },
  },
  // Views; the kit's text component is the one place that draws Text itself. The
  // benchmarks' blank page stands for any app's first screen, so it keeps React Native's Text.
  {
    files: ['**/*.tsx'],
    ignores: [...tests, 'qiro_ui/**', 'bench/**'],
    rules: { 'no-restricted-imports': restrict(noJsonNorText) },
  },
  {
    files: ['qiro_ui/**/*.tsx'],
    ignores: [...tests, 'qiro_ui/qiro_text.tsx'],
    rules: { 'no-restricted-imports': restrict(noApp, noJsonNorText) },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: [tabTable],
    rules: { 'no-restricted-syntax': syntax(...noSizeClass, ...noTabByPlace) },
  },
  {
    files: ['qiro_ui/**/*.{ts,tsx}', 'partner/**/*.{ts,tsx}'],
    ignores: [...tests, tabTable],
    rules: { 'no-restricted-syntax': syntax(...noSizeClass, ...noTabByPlace, deadline) },
  },
  {
    files: [tabTable],
    rules: { 'no-restricted-syntax': syntax(...noSizeClass, deadline) },
  },
  {
    files: focusAndHandOver,
    ignores: tests,
    rules: {
      'no-restricted-syntax': syntax(...noSizeClass, ...noTabByPlace, deadline, frameRetry),
    },
  },
  {
    files: sizeDecisions,
    rules: { 'no-restricted-syntax': syntax(...noTabByPlace, deadline) },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
