// Builds the web export once, then runs every browser test file.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { findChromium, INSTALL_HINT } from '../browser/chromium';

const root = path.resolve(__dirname, '..');
const webDir = process.env.E2E_WEB_DIR ?? path.join(root, '.e2e-tmp', 'web');

if (!findChromium()) {
  process.stderr.write(`${INSTALL_HINT}\n`);
  process.exit(1);
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    // The default service address, rewritten when served; nothing off the machine is reached.
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_BASE_URL: '' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const only = process.argv.slice(2);
const files = readdirSync(__dirname)
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .map((name) => path.join(__dirname, name));

const run = spawnSync(
  'npx',
  ['tsx', '--test', '--test-concurrency=4', '--test-force-exit', ...files],
  { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_WEB_DIR: webDir } },
);
process.exit(run.status ?? 1);
