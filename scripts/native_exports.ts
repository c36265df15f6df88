// `npm run build:native`: the Android and iOS bundles, as a release build makes
// them, into a temporary folder that is removed afterwards. Exits non-zero when
// either platform does not build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const outputDir = mkdtempSync(path.join(os.tmpdir(), 'qiro-native-'));
try {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', outputDir],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  process.exitCode = build.status ?? 1;
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
