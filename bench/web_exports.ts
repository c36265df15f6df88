// Both web builds of the comparisons, made fresh on each run: the app's own
// export, and a baseline project that bundles bench/baseline_root.tsx with the
// app's Expo SDK and node_modules, and a new project's defaults otherwise (Metro
// and Babel settings, web page). Everything lands in bench/out/, which git ignores.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const repo = path.resolve(__dirname, '..');
export const OUT = path.join(__dirname, 'out');

export interface WebExports {
  app: string;
  baseline: string;
}

// The baseline is an Expo project of its own (its own package.json "main"), so
// that the app's entry, config and package.json stay untouched.
const BASELINE_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'qiro-bench-baseline', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'Baseline', slug: 'baseline', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': "require('../../baseline_root');\n",
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const repo = path.resolve(__dirname, '..', '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
module.exports = config;
`,
};

function expoExport(projectDir: string, outputDir: string): void {
  rmSync(outputDir, { recursive: true, force: true });
  // The repository's own CLI: npx inside the baseline project would look for a package of its own.
  const expo = path.join(repo, 'node_modules', '.bin', 'expo');
  const result = spawnSync(
    expo,
    ['export', '-p', 'web', '--source-maps', '--output-dir', outputDir],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      // As the browser tests build it: the default service address, rewritten when served.
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: '' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
}

/** Where the exports land; `buildWebExports` makes them. */
export const WEB_EXPORTS: WebExports = {
  app: path.join(OUT, 'app_web'),
  baseline: path.join(OUT, 'baseline_web'),
};

export function buildWebExports(): WebExports {
  const project = path.join(OUT, 'baseline');
  mkdirSync(project, { recursive: true });
  for (const [name, text] of Object.entries(BASELINE_FILES)) {
    writeFileSync(path.join(project, name), text);
  }
  const exports = WEB_EXPORTS;
  expoExport(repo, exports.app);
  expoExport(project, exports.baseline);
  return exports;
}
