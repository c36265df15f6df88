/*
 * Runs the development service as a process of its own: it reads the settings, starts the server,
 * prints where to reach it and how to sign in, then waits for a signal to close it.
 */
import { CONTROL_HEADER } from './control_types';
import { startDevService } from './server';
import { DEFAULTS, SettingsError, settingsFromEnv } from './settings';

// `npm run service`: the development service on its own, until Ctrl-C.
async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const service = await startDevService(settings);
  const { email, phone, password } = service.credentials;
  // A password chosen through the environment is not echoed back.
  const shownPassword =
    password === DEFAULTS.credentials.password ? password : '(DEV_SERVICE_PASSWORD)';
  console.log(
    [
      'QIRO development service (a stand-in for the ride service; not for production)',
      `  API          ${service.baseUrl}`,
      `  control      ${service.origin}/__control (loopback only, header ${CONTROL_HEADER}: 1)`,
      `  theme file   ${settings.themeFile}`,
      `  ride step    ${settings.stepMs} ms`,
      `  sign in with ${email} or ${phone}, password ${shownPassword}`,
      `  a colleague  ${service.colleague.email} or ${service.colleague.phone}, the same password`,
    ].join('\n'),
  );
  // Exits only once the service has closed. Each handler runs once, so a second Ctrl-C during a
  // slow close ends the process at once.
  const stop = () => void service.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A settings mistake needs only its message; other errors are printed whole, with their stack.
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
