import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import { type App, pauseClock, signIn, startApp } from '../browser/harness';
import { serviceSession } from '../browser/service_session';
import { until } from '../test/async';
import { BOOKING_KEYS, withoutCoordinates } from '../test/fixtures';

const PICKUP = 'Gare de Lyon, Place Louis-Armand, 75012 Paris';
const DROPOFF = 'Musée du Louvre, Rue de Rivoli, 75001 Paris';

async function box(locator: Locator): Promise<{ top: number; bottom: number }> {
  const found = await locator.boundingBox();
  assert.ok(found, 'not on screen');
  return { top: found.y, bottom: found.y + found.height };
}

async function asked(app: App, path: string) {
  return (await app.control.requests(500)).filter((r) => r.path === path);
}

/** Reads the service's request log until `done` holds. */
async function untilAsked(app: App, path: string, done: (count: number) => boolean) {
  await until(async () => done((await asked(app, path)).length), path, 30_000);
}

/** The page's requests sent while `act` runs; reported by the time the page answers after it. */
async function sentDuring(page: Page, act: () => Promise<void>): Promise<string[]> {
  const urls: string[] = [];
  const record = (request: Request) => urls.push(new URL(request.url()).pathname);
  page.on('request', record);
  await act();
  await page.evaluate(() => undefined);
  page.off('request', record);
  return urls;
}

// The address fields ask the service once typing has paused this long.
const DEBOUNCE_MS = 300;

/** The service's own estimate for a query, through a session of its own. */
async function serviceEstimate(app: App, query: Record<string, string>) {
  const session = await serviceSession(app);
  const answer = await session.call('GET', `/rides/estimate?${new URLSearchParams(query)}`);
  return answer.estimate as Record<string, unknown>;
}

/** The suggestion rows: options named by an address of the service. */
const rows = (page: Page, word: RegExp | string) => page.getByRole('option', { name: word });

test('book a ride from two suggestions, follow it, come back to it as the current ride', async (t) => {
  const app = await startApp({ clock: true });
  t.after(() => app.close());
  const { page } = app;
  await signIn(app);
  await page.getByRole('tab', { name: 'Réserver' }).click();
  await page.getByText('Où allez-vous ?').waitFor();
  await page.getByRole('radio', { name: 'Berline' }).waitFor();

  // Typed key by key: one query, for the whole word, after the pause. The page's clock
  // stands still while the keys go in, however slowly, then runs the pause.
  const pickup = page.getByLabel('Adresse de départ');
  await pauseClock(page);
  await pickup.pressSequentially('gare');
  await page.clock.runFor(DEBOUNCE_MS);
  await page.clock.resume();
  await rows(page, /^Gare /)
    .first()
    .waitFor();
  assert.deepEqual(
    (await asked(app, '/maps/autocomplete')).map((r) => r.query.q),
    ['gare'],
  );
  assert.equal(await rows(page, /^Gare /).count(), 5, 'six stations known, five rows shown');

  // The box sits in the page flow: the drop-off field is pushed below the last row.
  const dropoffField = page.getByLabel("Adresse d'arrivée");
  assert.ok((await box(dropoffField)).top >= (await box(rows(page, /^Gare /).last())).bottom);

  await rows(page, PICKUP).click();
  assert.equal(await rows(page, /^Gare /).count(), 0);
  assert.equal(await pickup.inputValue(), PICKUP);

  await dropoffField.fill('louvre');
  await rows(page, DROPOFF).click();

  // The estimate card: the service's price and distance for that route.
  await untilAsked(app, '/rides/estimate', (n) => n === 1);
  const [first] = await asked(app, '/rides/estimate');
  const quote = await serviceEstimate(app, first.query);
  await app.control.clearRequests();
  await page.getByText('Prix estimé').waitFor();
  await page.getByText(`${Number(quote.final_price).toFixed(2)} EUR`, { exact: true }).waitFor();
  await page.getByText(`${String(quote.distance_km)} km`, { exact: true }).waitFor();

  // Another category asks again; the accessible-vehicle switch does not.
  await page.getByRole('radio', { name: 'Van' }).click();
  await untilAsked(app, '/rides/estimate', (n) => n === 1);
  const [again] = await asked(app, '/rides/estimate');
  assert.equal(again.query.vehicle_category, 'van');
  // The whole row takes the tap (the switch alone is smaller than a finger).
  const sent = await sentDuring(page, async () => {
    await page.getByText('Véhicule accessible (PMR)', { exact: true }).click();
    assert.equal(
      await page.getByRole('switch', { name: 'Véhicule accessible (PMR)' }).isChecked(),
      true,
    );
    // Past any pause that a new estimate would wait for.
    await page.clock.runFor(DEBOUNCE_MS * 2);
  });
  assert.deepEqual(
    sent.filter((path) => path.endsWith('/rides/estimate')),
    [],
  );

  // Booking opens the ride's page.
  assert.equal(await page.getByRole('button', { name: 'Suivre ma course' }).count(), 0);
  const booking = page.getByRole('button', { name: 'Réserver maintenant' });
  await booking.click();
  await page.getByRole('heading', { name: 'Ma course' }).waitFor();
  const [posted] = await asked(app, '/rides').then((all) => all.filter((r) => r.method === 'POST'));
  assert.ok(posted, 'no booking sent');
  assert.deepEqual(Object.keys(posted.body as object), BOOKING_KEYS);
  assert.deepEqual(withoutCoordinates(posted.body), {
    pickup_address: PICKUP,
    dropoff_address: DROPOFF,
    vehicle_category: 'van',
    payment_method: 'card',
    pmr_required: true,
    is_immediate: true,
    booking_type: 'immediate',
  });
  const rideLoads = (await app.control.requests(500)).filter((r) =>
    /^\/rides\/[^/]+$/.test(r.path),
  );
  assert.ok(rideLoads.length > 0, "the ride's page asks for its ride");

  // Back on the tab: the new ride is the current one, and the form is as it was.
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByText('Course en cours').waitFor();
  await page.getByText("En attente d'un chauffeur").waitFor();
  await page.getByRole('button', { name: 'Suivre ma course' }).waitFor();
  assert.equal(await pickup.inputValue(), PICKUP);
  assert.equal(await booking.isEnabled(), true);
});
