import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { SearchSource } from 'jest';

// Every test file runs, wherever it is added: `*.test.ts` in the logic project,
// `*.test.tsx` under both phone presets. Asked of Jest itself, with this
// repository's config.
const root = path.resolve(__dirname, '..');
const jestBin = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');

const LOGIC = ['logic'];
const VIEWS = ['views-ios', 'views-android'];

type SearchContext = ConstructorParameters<typeof SearchSource>[0];

const jest = (...args: string[]): string =>
  execFileSync(process.execPath, [jestBin, ...args], { cwd: root, encoding: 'utf8' });

/** Whether each project takes a path as a test, by its resolved config. */
function projectRules(): Array<[string, SearchSource]> {
  const shown: { configs: SearchContext['config'][] } = JSON.parse(jest('--showConfig'));
  // Deciding whether a path is a test reads the config only.
  return shown.configs.map((config) => [
    config.displayName?.name ?? '',
    new SearchSource({ config } as SearchContext),
  ]);
}

function projectsOf(rules: Array<[string, SearchSource]>, file: string): string[] {
  return rules
    .filter(([, source]) => source.isTestFilePath(path.join(root, file)))
    .map(([name]) => name);
}

function expected(file: string): string[] {
  if (file.endsWith('.test.ts')) return LOGIC;
  if (file.endsWith('.test.tsx')) return VIEWS;
  return [];
}

/** Files named like tests, outside node_modules, the browser tests and hidden folders. */
function testNamedFiles(folder = ''): string[] {
  return readdirSync(path.join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      const skipped = entry.name === 'node_modules' || entry.name.startsWith('.') || file === 'e2e';
      return skipped ? [] : testNamedFiles(file);
    }
    return /\.test\.[^/]+$/.test(entry.name) ? [file] : [];
  });
}

describe('which Jest project runs which file', () => {
  const rules = projectRules();

  test('the three projects are the ones this test knows', () => {
    expect(rules.map(([name]) => name)).toEqual([...LOGIC, ...VIEWS]);
  });

  test.each([
    ['qiro_ui/new_part.test.ts', LOGIC],
    ['partner/screens/new_tab/new_tab.test.ts', LOGIC],
    ['browser/probe.test.ts', LOGIC],
    ['test/helper.test.ts', LOGIC],
    ['bench/measure.test.ts', LOGIC],
    ['a_new_folder/deep/probe.test.ts', LOGIC],
    ['new_part.test.tsx', VIEWS],
    ['a_new_folder/deep/probe.test.tsx', VIEWS],
    ['e2e/tabs.e2e.ts', []],
    ['e2e/probe.test.ts', []],
    ['e2e/probe.test.tsx', []],
    ['node_modules/some_package/index.test.ts', []],
    ['partner/screens/new_tab/new_tab.test.js', []],
    ['partner/screens/new_tab/new_tab.e2e.ts', []],
  ])('%s runs in %j', (file, projects) => {
    expect(projectsOf(rules, file)).toEqual(projects);
  });

  test('every test file in the repository is named for a project and runs in it', () => {
    const files = testNamedFiles();
    expect(files.filter((file) => expected(file).length === 0)).toEqual([]);
    const misplaced = files
      .map((file) => [file, projectsOf(rules, file)] as const)
      .filter(([file, projects]) => projects.join() !== expected(file).join());
    expect(misplaced).toEqual([]);
    // Jest's own listing agrees: no file outside the rule, nothing under e2e.
    const listed: string[] = JSON.parse(jest('--listTests', '--json'));
    expect(listed.map((file) => path.relative(root, file)).sort()).toEqual([...files].sort());
  });
});
