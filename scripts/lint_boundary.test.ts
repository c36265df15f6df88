/*
 * Lints short source strings under chosen file paths and checks whether a given lint rule reports
 * on each. Two tables hold the samples; a single child process receives both, joined in order, and
 * answers with one list of rule ids per sample. The tests then find their list by position, so the
 * order in which the tables are joined, linted and read back has to stay the same. The child
 * process runs once before the tests, and a failure there stops them from judging missing results.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The import boundaries of the lint config, and its other rules of the house, each
// shown to fire on a small sample and to stay quiet on a sample that keeps to it.
const root = path.resolve(__dirname, '..');

/**
 * Only the path and the source take part in the linting; the other fields say what to look for in
 * the result. The whole object is sent to the child process as JSON, so its fields have to be
 * plain data.
 */
interface Sample {
  /**
   * Relative to the repository root. The source is linted as text under this path, so no such file
   * has to exist; the path decides which part of the config applies. The same kind of line can
   * therefore fire under one path and stay quiet under another.
   */
  file: string;
  /**
   * Has to parse: a syntax error is reported without a rule id, which matches no rule name and so
   * says nothing about the rule under test.
   */
  source: string;
  /**
   * Speaks of one rule only. With false, the sample may still be reported by other rules and its
   * test passes.
   */
  fires: boolean;
  /** The rule that the sample is about; the import boundaries unless said. */
  rule?: string;
}

/**
 * The line may itself hold several imports joined by newlines. No rule is set here, so these
 * samples are judged by the default, no-restricted-imports.
 */
const imports = (line: string) => `${line}\nexport const probe = 1;\n`;

/**
 * Returns two fields of a sample, to be spread into it; the caller adds the path and the expected
 * outcome. The rule travels with the source because a clock or frame call is no import, and the
 * default rule would have nothing to report on it.
 */
const timed = (line: string) => ({
  source: `${line}\nexport const probe = 1;\n`,
  rule: 'no-restricted-syntax',
});

/**
 * Each name becomes a test title, and each position is the index of the sample's result. Samples
 * often come in pairs that show where a rule ends: a deadline built from Date.now() fires in
 * qiro_ui/focus.web.ts and stays quiet in qiro_core/probe.ts. A new boundary needs both sides,
 * since a rule that fired everywhere would pass the firing samples alone.
 */
const SAMPLES: readonly (readonly [string, Sample])[] = [
  [
    'a focus move has no deadline',
    { file: 'qiro_ui/focus.web.ts', ...timed('const until = Date.now() + 3000;'), fires: true },
  ],
  [
    'a screen has no deadline either',
    { file: 'partner/probe.tsx', ...timed('const until = performance.now() + 100;'), fires: true },
  ],
  [
    'a focus move does not retry frame by frame',
    {
      file: 'qiro_ui/focus.web.ts',
      ...timed('requestAnimationFrame(() => undefined);'),
      fires: true,
    },
  ],
  [
    "a framework-free state keeps a person's time limits",
    { file: 'qiro_core/probe.ts', ...timed('const until = Date.now() + 30000;'), fires: false },
  ],
  [
    'framework-free core takes no UI package',
    { file: 'qiro_core/probe.ts', source: imports("import 'react';"), fires: true },
  ],
  [
    'the tokens take no UI package',
    { file: 'qiro_ui/tokens.ts', source: imports("import 'react-native';"), fires: true },
  ],
  [
    'the scale takes no UI package',
    { file: 'qiro_ui/scale.ts', source: imports("import 'react-native-paper';"), fires: true },
  ],
  [
    'a screen state takes no UI package',
    {
      file: 'partner/screens/rides_tab/probe_state.ts',
      source: imports("import 'react-native-paper';"),
      fires: true,
    },
  ],
  [
    'the core takes nothing from the kit',
    { file: 'qiro_core/probe.ts', source: imports("import '../qiro_ui/tokens';"), fires: true },
  ],
  [
    'the core takes nothing from the app',
    { file: 'qiro_core/probe.ts', source: imports("import '../partner/navigation';"), fires: true },
  ],
  [
    'a kit view takes nothing from the app',
    { file: 'qiro_ui/probe.tsx', source: imports("import '../partner/navigation';"), fires: true },
  ],
  [
    'a kit state takes nothing from the app',
    {
      file: 'qiro_ui/probe_state.ts',
      source: imports("import '../partner/screens/shell';"),
      fires: true,
    },
  ],
  [
    'a view draws no React Native Text',
    {
      file: 'partner/screens/rides_tab/probe.tsx',
      source: imports("import { View, Text } from 'react-native';"),
      fires: true,
    },
  ],
  [
    'a view draws no Paper Text',
    {
      file: 'partner/screens/rides_tab/probe.tsx',
      source: imports("import { Text } from 'react-native-paper';"),
      fires: true,
    },
  ],
  [
    'a kit view draws no Text either',
    {
      file: 'qiro_ui/probe.tsx',
      source: imports("import { Text } from 'react-native-paper';"),
      fires: true,
    },
  ],
  [
    'a view reads no service JSON',
    {
      file: 'partner/screens/rides_tab/probe.tsx',
      source: imports("import type { JsonObject } from '../../../qiro_core/json';"),
      fires: true,
    },
  ],
  [
    'a kit view reads no service JSON',
    { file: 'qiro_ui/probe.tsx', source: imports("import '../qiro_core/json';"), fires: true },
  ],
  [
    'a view may use React Native, the kit and the core',
    {
      file: 'partner/screens/rides_tab/probe.tsx',
      source: imports(
        [
          "import { View } from 'react-native';",
          "import { Button } from 'react-native-paper';",
          "import { QiroText } from '../../../qiro_ui/qiro_text';",
          "import { QiroApi } from '../../../qiro_core/api';",
        ].join('\n'),
      ),
      fires: false,
    },
  ],
  [
    "the kit's text component draws Text",
    {
      file: 'qiro_ui/qiro_text.tsx',
      source: imports("import { Text } from 'react-native';"),
      fires: false,
    },
  ],
  [
    'a screen state reads service JSON',
    {
      file: 'partner/screens/rides_tab/probe_state.ts',
      source: imports("import { text } from '../../../qiro_core/json';"),
      fires: false,
    },
  ],
  [
    'a core test may look at the tokens it changed',
    {
      file: 'qiro_core/probe.test.ts',
      source: imports("import '../qiro_ui/tokens';"),
      fires: false,
    },
  ],
  [
    'the browser kit takes nothing from the browser tests',
    { file: 'browser/probe.ts', source: imports("import '../e2e/tcp_relay';"), fires: true },
  ],
  [
    'the browser kit takes nothing from the benchmarks',
    { file: 'browser/probe.ts', source: imports("import '../bench/measure';"), fires: true },
  ],
  [
    'the browser kit takes nothing from the scripts',
    { file: 'browser/probe.ts', source: imports("import '../scripts/theme_rules';"), fires: true },
  ],
  [
    'a benchmark takes nothing from the browser tests',
    { file: 'bench/probe.ts', source: imports("import '../e2e/tcp_relay';"), fires: true },
  ],
  [
    'a script takes nothing from the browser tests',
    { file: 'scripts/probe.ts', source: imports("import '../e2e/tcp_relay';"), fires: true },
  ],
  [
    'benchmarks and scripts take the browser kit',
    {
      file: 'scripts/probe.ts',
      source: imports("import '../browser/harness';\nimport '../dev_service/server';"),
      fires: false,
    },
  ],
  [
    'a tab is not named by its place in the tab table',
    {
      file: 'partner/root_stack.tsx',
      source:
        "import { SHELL_TABS } from './screens/shell/shell_tabs';\nexport const tab = SHELL_TABS[2].slug;\n",
      fires: true,
      rule: 'no-restricted-syntax',
    },
  ],
  [
    'nor by looking its place up',
    {
      file: 'partner/screens/shell/shell.tsx',
      source:
        "import { SHELL_TABS } from './shell_tabs';\nexport const at = SHELL_TABS.findIndex((tab) => tab.slug === 'courses');\n",
      fires: true,
      rule: 'no-restricted-syntax',
    },
  ],
  [
    'a walk through the tab table is fine',
    {
      file: 'partner/screens/shell/shell_navigation.tsx',
      source:
        "import { SHELL_TABS } from './shell_tabs';\nexport const slugs = SHELL_TABS.map((tab) => tab.slug);\n",
      fires: false,
      rule: 'no-restricted-syntax',
    },
  ],
  [
    'the table reads its own places',
    {
      file: 'partner/screens/shell/shell_tabs.ts',
      source: "const SHELL_TABS = [{ slug: 'a' }];\nexport const first = SHELL_TABS[0].slug;\n",
      fires: false,
      rule: 'no-restricted-syntax',
    },
  ],
];

// Which samples break a rule other than the imports, each with the rule's name.
const SYNTAX: readonly (readonly [string, Sample])[] = [
  [
    'a screen compares no size class',
    {
      file: 'partner/screens/probe.tsx',
      source: "export const probe = (size: string) => size !== 'compact';\n",
      fires: true,
    },
  ],
  [
    'a screen switches on no size class',
    {
      file: 'partner/probe.ts',
      source:
        "export function probe(size: string) {\n  switch (size) {\n    case 'expanded':\n      return 1;\n  }\n  return 0;\n}\n",
      fires: true,
    },
  ],
  [
    'a screen reads no size class',
    {
      file: 'partner/screens/probe.tsx',
      source: imports("import { useSizeClass } from '../../qiro_ui/size_class';"),
      fires: true,
    },
  ],
  [
    'the decisions compare size classes',
    {
      file: 'qiro_ui/wide_layout.ts',
      source: "export const probe = (size: string) => size === 'medium';\n",
      fires: false,
    },
  ],
  [
    'a screen asks for a decision',
    {
      file: 'partner/screens/probe.tsx',
      source: imports("import { useWideLayout } from '../../qiro_ui/wide_layout';"),
      fires: false,
    },
  ],
];

// One process lints every sample through ESLint's API under its own file name.
const LINT_ALL = `
import { ESLint } from 'eslint';
let input = '';
for await (const chunk of process.stdin) input += chunk;
const eslint = new ESLint();
const rules = [];
for (const { file, source } of JSON.parse(input)) {
  const [result] = await eslint.lintText(source, { filePath: file });
  rules.push(result.messages.map((message) => message.ruleId));
}
process.stdout.write(JSON.stringify(rules));
`;

/**
 * One list of rule ids per sample, SAMPLES first and SYNTAX after it. It is still unset while Jest
 * collects the tests, so it can be read only inside a test body, not in the tables given to
 * test.each.
 */
let rulesHit: string[][];

// Starting Node and loading the lint config is the slow part, so it is done once for both tables
// rather than in each test.
beforeAll(() => {
  // The module input type lets the inline script use import and top-level await. The working
  // directory matters twice: the script's eslint import is resolved from it, and so are the
  // samples' relative paths and the config. The names are dropped, as the script reads only file
  // and source.
  const run = spawnSync('node', ['--input-type=module', '-e', LINT_ALL], {
    cwd: root,
    input: JSON.stringify([...SAMPLES, ...SYNTAX].map(([, sample]) => sample)),
    encoding: 'utf8',
  });
  // spawnSync does not throw when the child exits with an error, so the status is checked here.
  // Lint reports do not count as failure: the script collects them as data and still ends with 0.
  // A child ended by a signal has a null status and is caught as well.
  if (run.status !== 0) throw new Error(run.stderr);
  // The script writes nothing but this JSON to standard output, so the text can be parsed whole.
  rulesHit = JSON.parse(run.stdout) as string[][];
});

// The index is taken from the table before the sample's fields are spread in, and leads back to
// the result. The fifth sample, for instance, has index 4 and names no rule, so its test looks for
// no-restricted-imports in rulesHit[4].
test.each(SAMPLES.map(([name, sample], index) => ({ name, index, ...sample })))(
  '$name ($file)',
  ({ index, fires, rule = 'no-restricted-imports' }) => {
    // Compared in both directions: a missing report fails a sample that should fire, and an
    // unwanted one fails a sample that should not.
    expect(rulesHit[index].includes(rule)).toBe(fires);
  },
);

// Here the rule is fixed, and a rule field on a sample would not be read. That holds for the
// samples made of an import too: reading the size class is looked for under no-restricted-syntax,
// not under the import rule.
test.each(SYNTAX.map(([name, sample], index) => ({ name, index, ...sample })))(
  '$name ($file)',
  ({ index, fires }) => {
    // These results follow those of the first table, hence the offset: with 31 entries in SAMPLES,
    // the first sample here reads rulesHit[31]. Taking the length from the table keeps this right
    // when samples are added there.
    expect(rulesHit[SAMPLES.length + index].includes('no-restricted-syntax')).toBe(fires);
  },
);
