// The app as the release commands build it: real exports and the real config.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
/**
 * Three minutes for one Expo command; the test that exports twice takes double.
 */
const EXPO_TIMEOUT_MS = 180_000;
/**
 * The g flag makes match return every address in a bundle instead of the first one with its
 * details.
 */
const TEST_ADDRESS = /https:\/\/[a-z]+\.example\.test\/api\/v1/g;

/**
 * A status of null means that a signal ended the process, so comparing it with 0 counts that as a
 * failure too.
 */
interface Run {
  status: number | null;
  stdout: string;
  stderr: string;
}

let workDir: string;
// One folder serves the whole file; each export writes to its own subfolder, and all of them go
// when the last test ends.
beforeAll(() => {
  workDir = mkdtempSync(path.join(os.tmpdir(), 'qiro-build-'));
});
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

/**
 * Resolves with the status and output even when the command fails, because some tests expect a
 * refusal; it rejects only on the process's error event, as when npx cannot be started. The base
 * URL is set on every run, so one exported in the developer's shell does not reach the build, and
 * env is spread last so that a test can override anything before it.
 */
function expo(
  args: readonly string[],
  baseUrl = '',
  env: Record<string, string> = {},
): Promise<Run> {
  const child = spawn('npx', ['expo', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Not the test runner's NODE_ENV: a release build's. Tests reach nothing off the machine.
    env: {
      ...process.env,
      NODE_ENV: 'production',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_BASE_URL: baseUrl,
      ...env,
    },
  });
  let stdout = '';
  let stderr = '';
  // Setting the encoding keeps a multi-byte character whole when it is split between two chunks.
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    // Waits for close, not exit: the pipes can still hold output after the process has exited.
    child.once('close', (status) => resolve({ status, stdout, stderr }));
  });
}

// The test addresses that a web export made with `baseUrl` holds.
async function exportedAddresses(baseUrl: string, name: string): Promise<string[]> {
  const outputDir = path.join(workDir, name);
  const run = await expo(['export', '-p', 'web', '--output-dir', outputDir], baseUrl);
  // Without this a failed export would surface later as a missing folder, with Expo's own message
  // lost.
  if (run.status !== 0) throw new Error(`expo export failed:\n${run.stderr}`);
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  // Joins every script of the export, so an address is found whichever file holds it.
  const bundle = readdirSync(jsDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(jsDir, file), 'utf8'))
    .join('\n');
  // The set drops repeats, and match gives null when nothing is found, which makes an empty set
  // and so an empty list.
  return [...new Set(bundle.match(TEST_ADDRESS))];
}

test(
  'each export carries its own service address, whatever the cache holds',
  async () => {
    const first = 'https://first.example.test/api/v1';
    const second = 'https://second.example.test/api/v1';
    // One after the other, so that the second finds the cache warm from the first.
    expect(await exportedAddresses(first, 'first')).toEqual([first]);
    expect(await exportedAddresses(second, 'second')).toEqual([second]);
  },
  2 * EXPO_TIMEOUT_MS,
);

test.each([
  [
    'http://10.0.2.2:8787/api/v1',
    'may use plain http to 10.0.2.2 only in a development build (expo start)',
  ],
  ['https://rides.example.test/api', 'must end in /api/v1'],
])(
  'an export for %p fails before bundling',
  async (baseUrl, reason) => {
    const run = await expo(
      ['export', '-p', 'web', '--output-dir', path.join(workDir, 'refused')],
      baseUrl,
    );
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain(
      `Refusing to build: EXPO_PUBLIC_API_BASE_URL ${reason}: ${baseUrl}`,
    );
  },
  EXPO_TIMEOUT_MS,
);

// EAS sets EAS_BUILD on its builders; such a build goes to devices, where the
// default address (the development service on this machine) answers nothing.
test.each([
  ['an EAS build without an address is refused', { EAS_BUILD: 'true' }, '', false],
  [
    'an EAS build with an address is read',
    { EAS_BUILD: 'true' },
    'https://rides.example.test/api/v1',
    true,
  ],
  ['a build elsewhere keeps the default', {}, '', true],
  ['EAS_BUILD=false is no EAS build', { EAS_BUILD: 'false' }, '', true],
])(
  '%s',
  async (_, env, baseUrl, read) => {
    // Printing the config is enough to reach the address check, with no bundling to wait for.
    const run = await expo(['config', '--type', 'public', '--json'], baseUrl, env);
    expect(run.status === 0).toBe(read);
    if (!read) {
      expect(run.stderr).toContain(
        'Refusing to build: EXPO_PUBLIC_API_BASE_URL must be set for a release build',
      );
    }
  },
  EXPO_TIMEOUT_MS,
);

/**
 * Only the parts of Expo's output that the tests below read; the parsed JSON is cast to this
 * without a check.
 */
interface Introspection {
  ios: { supportsTablet?: boolean };
  android: { permissions?: string[] };
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: { $: Record<string, string> }[];
            application: { $: Record<string, string>; activity: { $: Record<string, string> }[] }[];
          };
        };
      };
    };
  };
}

// The native configuration as a build would write it, asked for once.
let introspection: Promise<Introspection> | undefined;

function introspect(): Promise<Introspection> {
  // Keeps the promise, not its result, so the tests below share one Expo run. A failed run is kept
  // as well, and each of those tests then fails with the same error.
  introspection ??= expo(['config', '--type', 'introspect', '--json']).then((run) => {
    if (run.status !== 0) throw new Error(`expo config failed:\n${run.stderr}`);
    return JSON.parse(run.stdout) as Introspection;
  });
  return introspection;
}

test(
  'the Android app keeps its data out of device backups',
  async () => {
    const config = await introspect();
    const application = config._internal.modResults.android.manifest.manifest.application[0];
    // Manifest attributes are strings, hence 'false' in quotes; a missing attribute fails as well.
    expect(application.$['android:allowBackup']).toBe('false');
  },
  EXPO_TIMEOUT_MS,
);

test(
  'iPads run the app natively and every device may turn it',
  async () => {
    const config = await introspect();
    expect(config.ios.supportsTablet).toBe(true);
    const plist = config._internal.modResults.ios.infoPlist;
    for (const key of [
      'UISupportedInterfaceOrientations',
      'UISupportedInterfaceOrientations~ipad',
    ]) {
      // Further orientations, such as upside down, are accepted; a missing key or a missing
      // orientation is not.
      expect(plist[key]).toEqual(
        expect.arrayContaining([
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationLandscapeLeft',
          'UIInterfaceOrientationLandscapeRight',
        ]),
      );
    }
    const activities =
      config._internal.modResults.android.manifest.manifest.application[0].activity;
    // With no activities the loop below would check nothing and pass.
    expect(activities.length).toBeGreaterThan(0);
    for (const activity of activities) {
      // An absent attribute counts as 'unspecified', Android's default, which leaves the
      // orientation to the system.
      expect(activity.$['android:screenOrientation'] ?? 'unspecified').toBe('unspecified');
    }
  },
  EXPO_TIMEOUT_MS,
);

// A library's plugin asks for them; the app reads and writes no shared storage. A
// blocked permission stays in the manifest as an order to remove it from the merge.
test(
  'the Android app asks for no external storage',
  async () => {
    const config = await introspect();
    const external = /^android\.permission\.(READ|WRITE)_EXTERNAL_STORAGE$/;
    expect((config.android.permissions ?? []).filter((name) => external.test(name))).toEqual([]);
    const uses = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
    // An entry such as READ_EXTERNAL_STORAGE with tools:node="remove" is not a request, so only
    // entries without that marker count.
    const asked = uses.filter(
      ({ $ }) => external.test($['android:name']) && $['tools:node'] !== 'remove',
    );
    expect(asked).toEqual([]);
    // Shows that the permission list was really found: an empty one would satisfy the check above
    // by itself.
    expect(uses.map(({ $ }) => $['android:name'])).toContain('android.permission.INTERNET');
  },
  EXPO_TIMEOUT_MS,
);
