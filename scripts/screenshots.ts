// Takes the README's screenshots from the web build, against a development
// service of its own: `npm run screenshots` (builds the export first).
// `npx tsx scripts/screenshots.ts --every-size <folder>` takes every screen at every
// size into that folder instead, to compare a change's pictures with the last ones.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { type App, signIn, startApp } from '../browser/harness';
import { bookRide, serviceSession } from '../browser/service_session';

const everySize = process.argv[2] === '--every-size';
if (everySize && !process.argv[3]) throw new Error('--every-size needs a folder');
const OUT = everySize
  ? path.resolve(process.argv[3])
  : path.resolve(__dirname, '..', 'docs', 'screenshots');

// The phone shows every screen (the list-detail is the desk's alone); a tablet held
// upright and a desk browser show the screens whose layout they change the most.
const SIZES = [
  {
    suffix: '',
    width: 390,
    height: 844,
    shots: ['sign_in', 'dashboard', 'booking', 'rides', 'drivers', 'ride_page'],
  },
  { suffix: '_tablet', width: 820, height: 1180, shots: ['booking', 'ride_page'] },
  {
    suffix: '_desk',
    width: 1280,
    height: 800,
    shots: ['dashboard', 'drivers', 'ride_beside_list'],
  },
] as const;

type Size = (typeof SIZES)[number];

function wanted(size: Size, name: string): boolean {
  return everySize || (size.shots as readonly string[]).includes(name);
}

async function shoot(app: App, size: Size, name: string): Promise<void> {
  if (!wanted(size, name)) return;
  // The pointer leaves the rail, whose hover would show on the picture.
  if (size.suffix !== '') await app.page.mouse.move(size.width - 1, size.height / 2);
  // Fonts and icons settle before the picture.
  await app.page.evaluate(() => document.fonts.ready);
  await app.page.waitForTimeout(300);
  await app.page.screenshot({ path: path.join(OUT, `${name}${size.suffix}.png`) });
}

async function visible(app: App, text: string | RegExp): Promise<void> {
  await app.page.getByText(text).filter({ visible: true }).first().waitFor();
}

async function openTab(app: App, name: string): Promise<void> {
  await app.page.getByRole('tab', { name }).click();
}

/** Shoots one size's screens; gives the browser, which stays open for the next size. */
async function tour(size: Size): Promise<Browser> {
  const app = await startApp({ viewport: { width: size.width, height: size.height } });
  try {
    const { page } = app;
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    await shoot(app, size, 'sign_in');

    const session = await serviceSession(app);
    await app.control.seedRides(12);
    const rideId = await bookRide(session);
    await app.control.setRideStatus(rideId, 'driver_en_route');

    await signIn(app);
    await visible(app, 'Total courses');
    await shoot(app, size, 'dashboard');

    await openTab(app, 'Réserver');
    await page.getByText('Suivre ma course').waitFor();
    await shoot(app, size, 'booking');

    await openTab(app, 'Courses');
    await visible(app, / EUR$/);
    await shoot(app, size, 'rides');
    if (wanted(size, 'ride_beside_list')) {
      // A ride pressed in the list: beside it on a desk, over the shell on narrower windows.
      await page
        .getByRole('button', { name: /DRIVER_EN_ROUTE/ })
        .first()
        .click();
      await visible(app, 'Code à donner au chauffeur');
      await shoot(app, size, 'ride_beside_list');
      await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
    }

    await openTab(app, 'Chauffeurs');
    await visible(app, 'Chauffeurs en ligne');
    await shoot(app, size, 'drivers');

    await openTab(app, 'Réserver');
    await page.getByText('Suivre ma course').click();
    await page.getByText('Code à donner au chauffeur').waitFor();
    await shoot(app, size, 'ride_page');
  } finally {
    await app.close();
  }
  return app.browser;
}

async function run(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  let browser: Browser | undefined;
  for (const size of SIZES) browser = await tour(size);
  await browser?.close();
}

void run().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  },
);
