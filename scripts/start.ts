// `npm start`: the development service and the app (Expo's dev server with the
// web build), together until Ctrl-C. A theme file to preview can be given as
// `npm start -- --theme FILE` or through DEV_SERVICE_THEME_FILE. The app talks
// to the development service unless EXPO_PUBLIC_API_BASE_URL names another
// address (the Android emulator reaches this machine at 10.0.2.2).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { startDevService } from '../dev_service/server';
import { DEFAULTS, settingsFromEnv } from '../dev_service/settings';

function themeArgument(argv: readonly string[]): string | undefined {
  const index = argv.indexOf('--theme');
  return index >= 0 ? argv[index + 1] : undefined;
}

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const theme = themeArgument(process.argv.slice(2));
  // npm runs scripts from the package root; the path is the user's, from where they typed it.
  if (theme) settings.themeFile = path.resolve(process.env.INIT_CWD ?? process.cwd(), theme);
  const service = await startDevService(settings);
  const webPort = process.env.WEB_PORT ?? '8081';
  const chosen = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
  const appBaseUrl = chosen || service.baseUrl;
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', webPort], {
    stdio: ['inherit', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: appBaseUrl, BROWSER: 'none' },
  });
  const { email, phone, password } = service.credentials;
  // A password chosen through the environment is not echoed back.
  const shown = password === DEFAULTS.credentials.password ? password : '(DEV_SERVICE_PASSWORD)';
  console.log(
    [
      '',
      `  App          http://localhost:${webPort}`,
      `  Service      ${service.baseUrl} (development service)`,
      `  App uses     ${appBaseUrl} (${chosen ? 'from EXPO_PUBLIC_API_BASE_URL' : 'development service'})`,
      `  Theme file   ${settings.themeFile}`,
      `  Sign in with ${email} or ${phone}, password ${shown}`,
      `  A colleague  ${service.colleague.email} or ${service.colleague.phone}, the same password`,
      '',
    ].join('\n'),
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    expo.kill('SIGINT');
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  expo.once('exit', stop);
}

void main();
