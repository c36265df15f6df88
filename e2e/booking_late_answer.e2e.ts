import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn, startApp } from '../browser/harness';
import { shown } from '../browser/on_screen';
import { TIMEOUT_ERROR } from '../qiro_core/messages';
import { until } from '../test/async';

// A booking that the service records only after the app has given up on it:
// the app's look right after the time-out finds nothing yet, and a second
// press must show the ride that was made instead of booking another.

const LIMIT_MS = 2000;

const PICKUP = 'Gare de Lyon, Place Louis-Armand, 75012 Paris';
const DROPOFF = 'Musée du Louvre, Rue de Rivoli, 75001 Paris';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('a booking recorded after the time-out, then a second press: one ride, and its card', async (t) => {
  const app = await startApp({ clientLimitMs: LIMIT_MS, clock: true });
  t.after(() => app.close());
  const { page } = app;
  // Counted on the control API, which leaves the request log to the app.
  const rides = async () => (await app.control.info()).rideCount;
  const posts = async () =>
    (await app.control.requests(500)).filter((r) => r.method === 'POST' && r.path === '/rides')
      .length;
  const before = await rides();

  await signIn(app);
  await page.getByRole('tab', { name: 'Réserver' }).click();
  await page.getByLabel('Adresse de départ').fill('gare');
  await page.getByRole('option', { name: PICKUP }).click();
  await page.getByLabel("Adresse d'arrivée").fill('louvre');
  await page.getByRole('option', { name: DROPOFF }).click();
  await shown(page, 'Prix estimé').waitFor();
  const book = button(page, 'Réserver maintenant');
  await until(() => book.isEnabled(), 'the booking button');

  // Held: the service takes the booking in only when the test passes it on.
  await app.control.hold({ method: 'POST', path: '/rides' });
  await book.click();
  await until(async () => (await posts()) === 1, 'the booking sent');
  // The page's clock brings the time-out forward.
  await page.clock.runFor(LIMIT_MS);
  await shown(page, TIMEOUT_ERROR).waitFor();
  // The button comes back once the app has looked for the ride, and found none.
  await until(() => book.isEnabled(), 'the booking button');
  assert.equal(await button(page, 'Suivre ma course').count(), 0);
  assert.equal(await rides(), before);

  // Recorded now, long after the app gave up and looked; its answer finds no one.
  assert.equal(await app.control.passHeld(), 1);
  assert.equal(await rides(), before + 1);
  await app.control.clearHold();
  await book.click();
  await button(page, 'Suivre ma course').waitFor();
  assert.equal(await posts(), 1);
  await shown(page, TIMEOUT_ERROR).waitFor({ state: 'hidden' });
  assert.equal(await rides(), before + 1);

  // The card is the ride that the first press made.
  await button(page, 'Suivre ma course').click();
  await page.getByRole('heading', { name: 'Ma course' }).waitFor();
  await shown(page, PICKUP).waitFor();
  await shown(page, DROPOFF).waitFor();
});
