// `npm run build:native`: the Android and iOS bundles, as a release build makes
// them, into a temporary folder that is removed afterwards. Prints each
// platform's bundle size; exits non-zero when either platform does not build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PLATFORMS = ['android', 'ios'] as const;

const at = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;

/** One line per platform: its bundle's size and file, as the export's metadata names it. */
function bundleSizes(outputDir: string): string[] {
  const metadata: unknown = JSON.parse(readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'));
  return PLATFORMS.map((platform) => {
    const bundle = at(at(at(metadata, 'fileMetadata'), platform), 'bundle');
    if (typeof bundle !== 'string') throw new Error(`The export lists no ${platform} bundle.`);
    const kib = statSync(path.join(outputDir, bundle)).size / 1024;
    const size = kib.toLocaleString('en', { maximumFractionDigits: 1 });
    return `${platform.padEnd(8)} ${size.padStart(9)} KiB  ${path.basename(bundle)}`;
  });
}

const root = path.resolve(__dirname, '..');
const outputDir = mkdtempSync(path.join(os.tmpdir(), 'qiro-native-'));
try {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', outputDir],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  process.exitCode = build.status ?? 1;
  if (build.status === 0) console.log(bundleSizes(outputDir).join('\n'));
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
