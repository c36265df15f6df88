// `npm start` for real: the development service, Expo's dev server and the web bundle it serves.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const START_TIMEOUT_MS = 120_000;

async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

let running: ChildProcess | undefined;
afterEach(async () => {
  if (running?.pid === undefined || running.exitCode !== null) return;
  // Closed, not just exited: until the last process of the group lets go of the
  // output pipes, they keep this test worker from exiting.
  const closed = once(running, 'close');
  // Its own process group: the script, Expo's dev server and Metro's workers.
  process.kill(-running.pid, 'SIGINT');
  await closed;
});

async function startApp(baseUrl: string | undefined): Promise<{ banner: string; bundle: string }> {
  const webPort = await freePort();
  // As from a shell: the test runner's NODE_ENV would turn Expo's dev server into a stub.
  // Tests reach nothing off the machine.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'development',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    DEV_SERVICE_PORT: '0',
  };
  env.WEB_PORT = String(webPort);
  if (baseUrl === undefined) delete env.EXPO_PUBLIC_API_BASE_URL;
  else env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  const child = spawn('npx', ['tsx', 'scripts/start.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
  });
  running = child;
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  // The page names its bundle; both come from Expo's dev server once Metro is up.
  const page = async (): Promise<string> => {
    while (child.exitCode === null && child.signalCode === null) {
      try {
        const response = await fetch(`http://127.0.0.1:${webPort}/`);
        if (response.ok) return await response.text();
      } catch {
        // Not listening yet.
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    throw new Error(`npm start ended:\n${output}`);
  };
  const html = await page();
  const script = /<script src="([^"]+)"/.exec(html)?.[1];
  if (script === undefined) throw new Error(`no script in the page:\n${html}`);
  const bundle = await (await fetch(`http://127.0.0.1:${webPort}${script}`)).text();
  return { banner: output, bundle };
}

test.each([
  ['the address the user set', 'http://10.0.2.2:8787/api/v1', 'from EXPO_PUBLIC_API_BASE_URL'],
  ['the development service when none is set', undefined, 'development service'],
])(
  'npm start builds the app for %s and says so',
  async (_, baseUrl, source) => {
    const { banner, bundle } = await startApp(baseUrl);
    const service = /Service +(\S+)/.exec(banner)?.[1];
    const used = baseUrl ?? service;
    expect(service).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1$/);
    expect(banner).toContain(`App uses     ${used} (${source})`);
    expect(bundle).toContain(`"EXPO_PUBLIC_API_BASE_URL": { enumerable: true, value: "${used}" }`);
  },
  START_TIMEOUT_MS,
);
