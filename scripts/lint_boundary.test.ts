import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The framework-free layers must not import React, React Native or the UI kit.
const root = path.resolve(__dirname, '..');

function lint(file: string, source: string): string {
  const run = spawnSync('npx', ['eslint', '--stdin', '--stdin-filename', file], {
    cwd: root,
    input: source,
    encoding: 'utf8',
  });
  return run.stdout;
}

test.each([
  ['qiro_core/probe.ts', "import { useState } from 'react';\nexport const probe = useState;\n"],
  ['qiro_ui/tokens.ts', "import { View } from 'react-native';\nexport const probe = View;\n"],
  [
    'partner/screens/probe_state.ts',
    "import { Button } from 'react-native-paper';\nexport const probe = Button;\n",
  ],
])('%s may not import a UI package', (file, source) => {
  expect(lint(file, source)).toMatch(/no-restricted-imports/);
});

test('a view may', () => {
  const source = "import { View } from 'react-native';\nexport const probe = View;\n";
  expect(lint('partner/screens/probe.tsx', source)).not.toMatch(/no-restricted-imports/);
});
