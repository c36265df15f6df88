// Builds the web export once, then runs every browser test file, or those whose
// names hold one of the words given. `--slow` runs them on a slow device: the
// pages' CPU four times slower (E2E_CPU_SLOWDOWN sets another rate).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { findChromium, INSTALL_HINT } from '../browser/chromium';

const root = path.resolve(__dirname, '..');
const webDir = process.env.E2E_WEB_DIR ?? path.join(root, '.e2e-tmp', 'web');

// Checked before the build, so a missing browser is reported without waiting for an export.
if (!findChromium()) {
  process.stderr.write(`${INSTALL_HINT}\n`);
  process.exit(1);
}

// Only the exact value `1` skips the build; `webDir` must then already hold an export.
if (process.env.E2E_SKIP_BUILD !== '1') {
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    // The default service address, rewritten when served; nothing off the machine is reached.
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_BASE_URL: '' },
  });
  // `status` is null when the build was killed by a signal or could not start; that exits with 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const args = process.argv.slice(2);
const SLOW_DEVICE = '4';
const slowdown = args.includes('--slow')
  ? (process.env.E2E_CPU_SLOWDOWN ?? SLOW_DEVICE)
  : process.env.E2E_CPU_SLOWDOWN;
const only = args.filter((arg) => arg !== '--slow');
if (slowdown) process.stdout.write(`# browser tests with the pages' CPU ${slowdown}x slower\n`);
const files = readdirSync(__dirname)
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .map((name) => path.join(__dirname, name));

const run = spawnSync(
  'npx',
  ['tsx', '--test', '--test-concurrency=4', '--test-force-exit', ...files],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_WEB_DIR: webDir, E2E_CPU_SLOWDOWN: slowdown ?? '' },
  },
);
process.exit(run.status ?? 1);
