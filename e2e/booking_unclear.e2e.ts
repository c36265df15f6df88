import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type App, signIn, startApp } from '../browser/harness';
import { shown } from '../browser/on_screen';
import { serviceSession } from '../browser/service_session';
import { TIMEOUT_ERROR, UNEXPECTED_ANSWER } from '../qiro_core/messages';
import { until } from '../test/async';
import { BOOKING } from '../test/fixtures';

// The press after a booking whose outcome is unclear looks for the ride it may have
// made, but takes no colleague's ride for it, never looks on another route, and is
// never stuck on a look that keeps failing.

const LIMIT_MS = 2000;
const PICKUP = BOOKING.pickup_address;
const DROPOFF = BOOKING.dropoff_address;
const NOTICE = 'Votre réservation précédente a bien été enregistrée.';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function pick(page: Page, field: string, typed: string, place: string) {
  await page.getByLabel(field).fill(typed);
  await page.getByRole('option', { name: place }).click();
}

const bookings = async (app: App) =>
  (await app.control.requests(1000)).filter((r) => r.method === 'POST' && r.path === '/rides');

/** Signed in on the booking tab, the route filled in, and a first booking lost on its way. */
async function lostBooking(options: { seeded?: number } = {}): Promise<App> {
  const app = await startApp({ clientLimitMs: LIMIT_MS });
  if (options.seeded !== undefined) await app.control.seedRides(options.seeded);
  const { page } = app;
  await signIn(app);
  await page.getByRole('tab', { name: 'Réserver' }).click();
  await pick(page, 'Adresse de départ', 'gare de lyon', PICKUP);
  await pick(page, "Adresse d'arrivée", 'eiffel', DROPOFF);
  await shown(page, 'Prix estimé').waitFor();
  const book = button(page, 'Réserver maintenant');
  await until(() => book.isEnabled(), 'the booking button');
  // Held: the service never takes it in, and the app hears nothing.
  await app.control.hold({ method: 'POST', path: '/rides' });
  await book.click();
  await shown(page, TIMEOUT_ERROR).waitFor({ timeout: 3 * LIMIT_MS + 5000 });
  await app.control.clearHold();
  await until(() => book.isEnabled(), 'the booking button');
  return app;
}

for (const [client, outcome] of [
  [undefined, 'the notice'],
  ['M. Paul Roche', 'a booking'],
] as const) {
  test(`a lost booking, then a colleague's ride on its route for ${client ?? 'the same client'}: the press gives ${outcome}`, async (t) => {
    const app = await lostBooking();
    t.after(() => app.close());
    const { page } = app;
    const colleague = await serviceSession(app);
    await colleague.call('POST', '/rides', { ...BOOKING, ...(client && { client_name: client }) });
    const before = (await bookings(app)).length;

    await button(page, 'Réserver maintenant').click();
    if (client === undefined) {
      // Nothing tells that ride from the lost booking's: it is taken as ours, and said so.
      await shown(page, NOTICE).waitFor();
      await button(page, 'Suivre ma course').waitFor();
      assert.equal((await bookings(app)).length, before);
      await shown(page, TIMEOUT_ERROR).waitFor({ state: 'hidden' });
    } else {
      await page.getByRole('heading', { name: 'Ma course' }).waitFor();
      assert.equal((await bookings(app)).length, before + 1);
      assert.equal(await shown(page, NOTICE).count(), 0);
    }
  });
}

test('a lost booking, then another drop-off: the press books at once, without a look', async (t) => {
  const app = await lostBooking();
  t.after(() => app.close());
  const { page } = app;
  // A colleague's ride on the old route would be taken for the lost one.
  await (await serviceSession(app)).call('POST', '/rides', BOOKING);
  await pick(page, "Adresse d'arrivée", 'louvre', 'Musée du Louvre, Rue de Rivoli, 75001 Paris');
  await shown(page, 'Prix estimé').waitFor();
  await until(() => button(page, 'Réserver maintenant').isEnabled(), 'the booking button');
  await app.control.clearRequests();

  await button(page, 'Réserver maintenant').click();
  await page.getByRole('heading', { name: 'Ma course' }).waitFor();
  const first = (await app.control.requests(1000)).find((r) => r.path === '/rides');
  assert.equal(first?.method, 'POST');
  assert.equal(
    (first?.body as Record<string, unknown>).dropoff_address,
    'Musée du Louvre, Rue de Rivoli, 75001 Paris',
  );
});

test('a lost booking while the rides list is over the size limit: its error once, then the press books', async (t) => {
  // About 17 MiB of rides, over the client's 16 MiB.
  const app = await lostBooking({ seeded: 24_000 });
  t.after(() => app.close());
  const { page } = app;
  const before = (await bookings(app)).length;

  await button(page, 'Réserver maintenant').click();
  await shown(page, UNEXPECTED_ANSWER).waitFor({ timeout: 15_000 });
  await until(() => button(page, 'Réserver maintenant').isEnabled(), 'the booking button');
  assert.equal((await bookings(app)).length, before);

  await button(page, 'Réserver maintenant').click();
  await page.getByRole('heading', { name: 'Ma course' }).waitFor({ timeout: 15_000 });
  assert.equal((await bookings(app)).length, before + 1);
});
