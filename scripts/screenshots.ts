// Takes the README's screenshots from the web build, against a development
// service of its own: `npm run screenshots` (builds the export first).
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type App, signIn, startApp } from '../e2e/harness';
import { bookRide, serviceSession } from '../e2e/service_session';

const OUT = path.resolve(__dirname, '..', 'docs', 'screenshots');

async function shoot(app: App, name: string): Promise<void> {
  // Fonts and icons settle before the picture.
  await app.page.evaluate(() => document.fonts.ready);
  await app.page.waitForTimeout(300);
  await app.page.screenshot({ path: path.join(OUT, `${name}.png`) });
}

async function visible(app: App, text: string | RegExp): Promise<void> {
  await app.page.getByText(text).filter({ visible: true }).first().waitFor();
}

async function openTab(app: App, name: string): Promise<void> {
  await app.page.getByRole('tab', { name }).click();
}

async function run(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const app = await startApp();
  try {
    const { page } = app;
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    await shoot(app, 'sign_in');

    const session = await serviceSession(app);
    await app.control.seedRides(12);
    const rideId = await bookRide(session);
    await app.control.setRideStatus(rideId, 'driver_en_route');

    await signIn(app);
    await visible(app, 'Total courses');
    await shoot(app, 'dashboard');

    await openTab(app, 'Réserver');
    await page.getByText('Suivre ma course').waitFor();
    await shoot(app, 'booking');

    await openTab(app, 'Courses');
    await visible(app, / EUR$/);
    await shoot(app, 'rides');

    await openTab(app, 'Chauffeurs');
    await visible(app, 'Chauffeurs en ligne');
    await shoot(app, 'drivers');

    await openTab(app, 'Réserver');
    await page.getByText('Suivre ma course').click();
    await page.getByText('Code à donner au chauffeur').waitFor();
    await shoot(app, 'ride_page');
  } finally {
    await app.close();
    await app.browser.close();
  }
}

void run().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  },
);
