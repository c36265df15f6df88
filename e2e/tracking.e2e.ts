import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { type App, signIn, startApp } from '../browser/harness';
import { bookRide, type ServiceSession, serviceSession } from '../browser/service_session';
import type { RequestRecord } from '../dev_service/control_client';

// Each journey books its ride through a session of its own, then opens it from
// the booking tab's current-ride card, as a user coming back to a ride does.

// The poll runs every 5 s: a change on the service shows within one period.
const POLL_MS = 5_000;

/**
 * Keeps the session that booked the ride next to its id, so later reads of the ride go through
 * that same session.
 */
interface Booked {
  id: string;
  session: ServiceSession;
}

async function book(app: App): Promise<Booked> {
  const session = await serviceSession(app);
  return { id: await bookRide(session), session };
}

/**
 * Asks the service afresh at each call. A ride read earlier does not follow a later status change,
 * so call this after setting the status.
 */
async function rideOnService(booked: Booked): Promise<Record<string, unknown>> {
  return (await booked.session.call('GET', `/rides/${booked.id}`)).ride as Record<string, unknown>;
}

/** Signs in and opens the ride's page from the booking tab. */
async function openRide(app: App): Promise<void> {
  const { page } = app;
  await signIn(app);
  await page.getByRole('tab', { name: 'Réserver' }).click();
  // The current-ride card supplies this button. Without a ride booked beforehand the click would
  // wait until it times out.
  await page.getByRole('button', { name: 'Suivre ma course' }).click();
  await page.getByRole('heading', { name: 'Ma course' }).waitFor();
}

// The shell stays mounted under the page, hidden: its lists show status labels too.
const text = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true });
/**
 * Exact names matter here: a loose "Non" would also match any button whose name contains those
 * letters.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const choice = (page: Page, name: string) =>
  page.getByRole('radio', { name, exact: true }).filter({ visible: true });

/** A booked ride with its driver assigned, open on its page; the page's clock in the test's hands. */
async function assignedRidePage(t: TestContext): Promise<{ app: App; page: Page; booked: Booked }> {
  const app = await startApp({ clock: true });
  t.after(() => app.close());
  const booked = await book(app);
  await app.control.setRideStatus(booked.id, 'assigned');
  await openRide(app);
  await text(app.page, 'Votre chauffeur arrive').waitFor();
  return { app, page: app.page, booked };
}

/**
 * The path must be equal, so a query for a ride's own address leaves out its /rate, /tip and
 * /cancel calls.
 */
async function sent(app: App, method: string, path: string): Promise<RequestRecord[]> {
  return (await app.control.requests(500)).filter(
    (request) => request.method === method && request.path === path,
  );
}

test('a booked ride moves from the search to the code and the driver, then ends', async (t) => {
  // Both clocks in the test's hands: the service's moves the ride, the page's polls.
  const app = await startApp({ clock: true });
  t.after(() => app.close());
  const { page } = app;
  const booked = await book(app);
  await app.control.setRideStatus(booked.id, 'pending');
  await openRide(app);

  await text(page, "Recherche d'un chauffeur").waitFor();
  await page.getByRole('progressbar').filter({ visible: true }).waitFor();
  assert.equal(await text(page, 'Code à donner au chauffeur').count(), 0);
  await button(page, 'Annuler la course').waitFor();

  // From here the service's clock moves the ride on by itself, a step at a time.
  await app.control.setRideStatus(booked.id, 'assigned', { advance: true });
  const ride = await rideOnService(booked);
  const driver = ride.driver as { user: { full_name: string } };
  const poll = async () => page.clock.runFor(POLL_MS);
  await poll();
  await text(page, 'Code à donner au chauffeur').waitFor();
  await text(page, String(ride.ride_code)).waitFor();
  await text(page, driver.user.full_name).waitFor();
  await button(page, 'Appeler').waitFor();
  assert.equal(await page.getByRole('progressbar').filter({ visible: true }).count(), 0);

  await app.control.stepClock({ steps: 4 });
  await poll();
  await text(page, 'Course terminée').waitFor();
  assert.equal(await text(page, 'Code à donner au chauffeur').count(), 0);
  assert.equal(await button(page, 'Annuler la course').count(), 0);
  await text(page, "Comment s'est passée votre course ?").waitFor();
});

test('four stars, a comment and a 2 EUR tip reach the service; the thanks card replaces the block', async (t) => {
  const app = await startApp({ clock: true });
  t.after(() => app.close());
  const { page } = app;
  const booked = await book(app);
  await app.control.setRideStatus(booked.id, 'in_progress');
  await openRide(app);
  await text(page, 'Course en cours').waitFor();
  assert.equal(await text(page, "Comment s'est passée votre course ?").count(), 0);

  await app.control.setRideStatus(booked.id, 'completed');
  await page.clock.runFor(POLL_MS);
  await text(page, "Comment s'est passée votre course ?").waitFor();
  await choice(page, '4/5').click();
  await page.getByLabel('Commentaire (facultatif)').fill('  Chauffeur très aimable.  ');
  const tipBoxes = () =>
    Promise.all(
      ['Aucun', '1 EUR', '2 EUR', '5 EUR'].map((name) => choice(page, name).boundingBox()),
    );
  const before = await tipBoxes();
  await choice(page, '2 EUR').click();
  // The row does not move when another tip is chosen.
  assert.deepEqual(await tipBoxes(), before);
  // The choices are announced as well as drawn.
  assert.equal(await choice(page, '4/5').getAttribute('aria-checked'), 'true');
  assert.equal(await choice(page, '2 EUR').getAttribute('aria-checked'), 'true');
  assert.equal(await choice(page, 'Aucun').getAttribute('aria-checked'), 'false');
  await button(page, 'Envoyer mon avis').click();

  await text(page, 'Merci pour votre avis.').waitFor();
  assert.equal(await text(page, "Comment s'est passée votre course ?").count(), 0);
  const [rated] = await sent(app, 'POST', `/rides/${booked.id}/rate`);
  const [tipped] = await sent(app, 'POST', `/rides/${booked.id}/tip`);
  assert.deepEqual(rated.body, { rating: 4, review: 'Chauffeur très aimable.' });
  assert.equal(rated.status, 200);
  assert.deepEqual(tipped.body, { amount: 2 });
  assert.equal(tipped.status, 200);
  const ride = await rideOnService(booked);
  assert.deepEqual(ride.ratings, { driver: { rating: 4, review: 'Chauffeur très aimable.' } });
  assert.equal((ride.pricing as { tip: number }).tip, 2);
});

test('"Non" in the cancel dialog sends nothing; "Oui, annuler" cancels the ride', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page } = app;
  const booked = await book(app);
  await app.control.setRideStatus(booked.id, 'driver_en_route');
  await openRide(app);

  const cancel = button(page, 'Annuler la course');
  await cancel.click();
  await text(page, 'Voulez-vous vraiment annuler cette course ?').waitFor();
  await button(page, 'Non').click();
  await text(page, 'Voulez-vous vraiment annuler cette course ?').waitFor({ state: 'hidden' });

  await cancel.click();
  await button(page, 'Oui, annuler').click();
  await text(page, 'Course annulée').waitFor();
  assert.equal(await cancel.count(), 0);
  // One cancel, from "Oui": any that "Non" had sent would have come before it.
  const cancels = await sent(app, 'PATCH', `/rides/${booked.id}/cancel`);
  assert.deepEqual(
    cancels.map((request) => request.body),
    [{ reason: 'Annulé par le passager' }],
  );
  assert.equal((await rideOnService(booked)).status, 'cancelled');
});

test('the call button dials the number alone, without the tones and codes around it', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page } = app;
  const booked = await book(app);
  await app.control.setRideStatus(booked.id, 'driver_arrived');
  const ride = await rideOnService(booked);
  const driver = ride.driver as { user: Record<string, unknown> };
  await app.control.force({
    method: 'GET',
    path: `/rides/${booked.id}`,
    status: 200,
    body: {
      ride: {
        ...ride,
        driver: { ...driver, user: { ...driver.user, phone: '+33 6 12 34 56 78;*31#%23' } },
      },
    },
  });
  await openRide(app);

  const dialled = page.waitForRequest((request) => request.url().startsWith('tel:'));
  await button(page, 'Appeler').click();
  assert.equal((await dialled).url(), 'tel:+33612345678');
});

test('a session revoked on the service closes the ride page at its next poll', async (t) => {
  const { app, page, booked } = await assignedRidePage(t);

  await app.control.revokeTokens();
  const now = () => page.evaluate(() => Date.now());
  // The next period comes at once; then the clock stands still.
  await page.clock.pauseAt((await now()) + 5_000);
  await page.getByRole('button', { name: 'Se connecter' }).waitFor();
  assert.equal(await page.getByRole('heading', { name: 'Ma course' }).count(), 0);
  // Another period, then a new session: a poll of the closed page would have gone
  // out before the new sign-in's requests.
  await page.clock.runFor(5_500);
  await signIn(app);
  const afterClose = (await app.control.requests(500)).filter(
    (request) => request.path === `/rides/${booked.id}`,
  );
  assert.equal(afterClose.at(-1)?.status, 401, 'the poll after the revoke met a 401, then stopped');
  assert.equal(
    afterClose.filter((request) => request.status === 401).length,
    1,
    'no poll follows the closing',
  );
});

/** What the page handed to navigator.share, or what the clipboard holds. */
async function handedOver(page: Page, withSheet: boolean): Promise<string> {
  // Reads the clipboard from inside the page, which needs the permission granted by the test.
  if (!withSheet) return page.evaluate(() => navigator.clipboard.readText());
  // The message may arrive a moment after the click, so wait for it, then require that it was
  // handed over once.
  await page.waitForFunction(() => (window as unknown as { shared: string[] }).shared.length > 0);
  const shared = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
  assert.equal(shared.length, 1);
  return shared[0];
}

// One ride with all its lines, shared through the browser's sheet or its clipboard.
for (const withSheet of [true, false]) {
  const name = withSheet
    ? '"Partager" hands the message to the browser\'s share sheet'
    : '"Partager" without a share sheet copies the message and says "Copié"';
  test(name, async (t) => {
    const app = await startApp();
    t.after(() => app.close());
    const { page } = app;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: app.web.url,
    });
    await page.addInitScript((sheet: boolean) => {
      const shared: string[] = [];
      (window as unknown as { shared: string[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: sheet
          ? async (data: { text: string }) => {
              shared.push(data.text);
            }
          : undefined,
      });
    }, withSheet);
    await app.reload();
    const booked = await book(app);
    await app.control.setRideStatus(booked.id, 'driver_en_route');
    const ride = await rideOnService(booked);
    const driver = ride.driver as {
      user: { full_name: string };
      vehicle: { brand: string; model: string; color: string; plate: string };
    };
    await openRide(app);
    await app.control.clearRequests();

    await button(page, 'Partager').click();
    if (!withSheet) await text(page, 'Copié').waitFor();
    const { vehicle } = driver;
    assert.equal(
      await handedOver(page, withSheet),
      [
        'Votre course QIRO',
        `Départ : ${(ride.pickup as { address: string }).address}`,
        `Code à donner au chauffeur : ${String(ride.ride_code)}`,
        `Chauffeur : ${driver.user.full_name}`,
        `Véhicule : ${vehicle.brand} ${vehicle.model} ${vehicle.color}`,
        `Plaque : ${vehicle.plate}`,
      ].join('\n'),
    );
    // The sheet says it all: once it has the message, the page says nothing of its own.
    if (withSheet) assert.equal(await text(page, 'Copié').count(), 0);
    const sent = (await app.control.requests(500)).filter((request) => request.method !== 'GET');
    assert.deepEqual(sent, [], 'nothing goes to the service');
  });
}

test('a page in the background stops asking for its ride, and asks at once when it is back', async (t) => {
  const { app, page, booked } = await assignedRidePage(t);
  // As text: the test runner's transpiler would add helpers that the page does not have.
  const shown = (visible: boolean) =>
    page.evaluate(`
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        value: '${visible ? 'visible' : 'hidden'}',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
  const polls = async () => (await sent(app, 'GET', `/rides/${booked.id}`)).length;

  await shown(false);
  await app.control.clearRequests();
  // Two periods and more pass at once, a poll would have gone out in them; then the
  // clock stands still, so that only the return itself can ask.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 11_000);

  await app.control.setRideStatus(booked.id, 'driver_arrived');
  await shown(true);
  await text(page, 'Votre chauffeur est arrivé').waitFor();
  assert.equal(await polls(), 1, 'no poll while hidden, one when back');
});
