import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type App, box, pauseClock, signIn, startApp } from '../browser/harness';
import { bookRide, serviceSession } from '../browser/service_session';
import { until } from '../test/async';

// The watch asks again every 30 s; the page's clock brings that forward.
const WATCH_MS = 30_000;

/** A ride of the partner booked on the service, held at `status`, with the name its alert shows. */
async function rideAt(app: App, status: string): Promise<{ id: string; who: string }> {
  // The list is read after the booking and the status change, because the booking returns only an
  // id and the name to display comes from the listed ride.
  const session = await serviceSession(app);
  const id = await bookRide(session);
  await app.control.setRideStatus(id, status);
  const { rides } = (await session.call('GET', '/partner/rides')) as {
    rides: { id: number; client_name?: string; pickup: string }[];
  };
  const ride = rides.find((listed) => String(listed.id) === id);
  assert.ok(ride, 'the booked ride is listed');
  // `||` rather than `??`: an empty client name falls back to the pickup too.
  return { id, who: ride.client_name || ride.pickup };
}

/**
 * Counts the list requests in the service's log, so a test can tell that the app has asked at
 * least once.
 */
const ridesAsked = async (app: App) =>
  (await app.control.requests(500)).filter((r) => r.method === 'GET' && r.path === '/partner/rides')
    .length;

const pill = (page: Page, status: string) => page.getByText(status, { exact: true });

test('a driver arriving shows an alert over the open tab, the rides tab follows, and "Voir" opens the ride', async (t) => {
  const app = await startApp({ clock: true });
  t.after(() => app.close());
  const ride = await rideAt(app, 'driver_en_route');
  await signIn(app);
  const { page } = app;
  await page.getByText('Solde du compte').waitFor();
  await until(async () => (await ridesAsked(app)) >= 1, 'the first rides answer');

  await app.control.setRideStatus(ride.id, 'driver_arrived');
  const line = page.getByText(`Chauffeur arrivé : ${ride.who}`, { exact: true });
  await page.clock.runFor(WATCH_MS);
  await line.waitFor();
  // From here no timer runs: the alert stays, and no watch brings the new status.
  await pauseClock(page);
  // Read out politely, and clear of the bar.
  assert.equal(
    (await page.locator('[aria-live="polite"]').filter({ has: line }).count()) > 0,
    true,
  );
  const alert = await box(line);
  const bar = await box(page.getByRole('tablist'));
  assert.ok(alert.y + alert.height <= bar.y, 'the alert stays above the bar');

  // The rides tab has the new status already, and the alert stays over it.
  await page.getByRole('tab', { name: 'Courses' }).click();
  await pill(page, 'DRIVER_ARRIVED').waitFor();
  assert.equal(await pill(page, 'DRIVER_EN_ROUTE').count(), 0);
  await page.getByRole('button', { name: 'Voir' }).click();
  await page.getByText('Votre chauffeur est arrivé', { exact: true }).waitFor();
  assert.ok(
    (await app.control.requests(500)).some(
      (r) => r.method === 'GET' && r.path === `/rides/${ride.id}`,
    ),
  );
  assert.equal(await line.count(), 0);
});

test("back from a ride page its row is fresh; a cancel there clears the booking tab's current ride", async (t) => {
  const app = await startApp({ clock: true });
  t.after(() => app.close());
  const ride = await rideAt(app, 'driver_en_route');
  await signIn(app);
  const { page } = app;
  await page.getByRole('tab', { name: 'Réserver' }).click();
  await page.getByText('Course en cours', { exact: true }).waitFor();

  await page.getByRole('tab', { name: 'Courses' }).click();
  const row = page.getByRole('button').filter({ has: pill(page, 'DRIVER_EN_ROUTE') });
  await row.click();
  await page.getByText('Votre chauffeur arrive', { exact: true }).waitFor();
  // The page follows the ride on its own (every 5 s); the list learns of it on the way back.
  await app.control.setRideStatus(ride.id, 'driver_arrived');
  await page.clock.runFor(5_000);
  await page.getByText('Votre chauffeur est arrivé', { exact: true }).waitFor();
  // No watch can bring the new status while the clock stands still: the way back does.
  await pauseClock(page);
  await page.getByRole('button', { name: 'Retour' }).click();
  await pill(page, 'DRIVER_ARRIVED').waitFor();

  await page
    .getByRole('button')
    .filter({ has: pill(page, 'DRIVER_ARRIVED') })
    .click();
  await page.getByRole('button', { name: 'Annuler la course' }).click();
  await page.getByRole('button', { name: 'Oui, annuler' }).click();
  // The booking tab under the page reads the same ride: only the page's title is on screen.
  await page.getByText('Course annulée', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'Retour' }).click();
  await pill(page, 'CANCELLED').first().waitFor();
  await page.getByRole('tab', { name: 'Réserver' }).click();
  await page.getByText('Où allez-vous ?').waitFor();
  await until(
    async () => (await page.getByText('Course en cours', { exact: true }).count()) === 0,
    'the current ride gone',
  );
});
