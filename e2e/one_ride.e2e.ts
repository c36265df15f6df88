import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type App, signIn, startApp } from '../browser/harness';
import { bookRide, serviceSession } from '../browser/service_session';

// One ride, one truth on a desk: the row, the page beside it and the booking tab's
// card agree; the page keeps what was chosen on it; a page opened from the booking
// tab stays over it.

const DESK = { width: 1280, height: 800 };
const NARROW = { width: 700, height: 800 };
// The ride page asks every 5 s; the page's clock brings one poll forward.
const POLL_MS = 5_000;

const visible = (locator: Locator) => locator.filter({ visible: true });
const text = (page: Page, shown: string) => visible(page.getByText(shown, { exact: true }));

/** A ride booked on the service at `status`; being the newest, it heads the rides list. */
async function deskWithRide(t: TestContext, status: string): Promise<{ app: App; id: string }> {
  const app = await startApp({ viewport: DESK, clock: true });
  t.after(() => app.close());
  const id = await bookRide(await serviceSession(app));
  await app.control.setRideStatus(id, status);
  await signIn(app);
  return { app, id };
}

const firstRow = (page: Page) =>
  visible(page.getByRole('button', { name: /^Gare de Lyon/ })).first();

async function openFromList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Courses' }).click();
  await firstRow(page).click();
  await visible(page.getByRole('heading', { name: 'Ma course' })).waitFor();
}

test("at 1280 a status the service changes shows in the pane and its row within one poll, and on the booking tab's card", async (t) => {
  const { app, id } = await deskWithRide(t, 'assigned');
  const { page } = app;
  await openFromList(page);
  await text(page, 'Votre chauffeur arrive').waitFor();
  await visible(firstRow(page).getByText('ASSIGNED', { exact: true })).waitFor();

  await app.control.setRideStatus(id, 'driver_arrived');
  await page.clock.runFor(POLL_MS);
  await text(page, 'Votre chauffeur est arrivé').waitFor();
  // The list asks only every 30 s: its row shows the page's answer, drawn with it.
  assert.equal(await firstRow(page).getByText('DRIVER_ARRIVED', { exact: true }).isVisible(), true);
  assert.equal(await firstRow(page).getByText('ASSIGNED', { exact: true }).count(), 0);

  await page.getByRole('tab', { name: 'Réserver' }).click();
  await text(page, 'Course en cours').waitFor();
  assert.equal(await text(page, 'Chauffeur arrivé').isVisible(), true);
  assert.equal(await text(page, 'Chauffeur assigné').count(), 0);
});

test('the stars, tip and comment chosen on a completed ride survive 1280 -> 700 -> 1280', async (t) => {
  const { app } = await deskWithRide(t, 'completed');
  const { page } = app;
  await openFromList(page);
  await visible(page.getByRole('radio', { name: '3/5' })).click();
  await visible(page.getByRole('radio', { name: '2 EUR' })).click();
  await visible(page.getByLabel('Commentaire (facultatif)')).fill('Très ponctuel.');

  for (const size of [NARROW, DESK]) {
    await page.setViewportSize(size);
    await text(page, "Comment s'est passée votre course ?").waitFor();
    assert.equal(
      await visible(page.getByRole('radio', { name: '3/5' })).getAttribute('aria-checked'),
      'true',
    );
    assert.equal(
      await visible(page.getByRole('radio', { name: '2 EUR' })).getAttribute('aria-checked'),
      'true',
    );
    assert.equal(
      await visible(page.getByLabel('Commentaire (facultatif)')).inputValue(),
      'Très ponctuel.',
    );
  }
  // Drawn beside the list again, and sent as chosen.
  await firstRow(page).waitFor();
  await visible(page.getByRole('button', { name: 'Envoyer mon avis' })).click();
  await text(page, 'Merci pour votre avis.').waitFor();
  const rated = (await app.control.requests(500)).find((r) => r.path.endsWith('/rate'));
  assert.deepEqual(rated?.body, { rating: 3, review: 'Très ponctuel.' });
});

test('a booking at 1280 opens its page over the booking tab; "Retour" gives the focus back to the button', async (t) => {
  const app = await startApp({ viewport: DESK });
  t.after(() => app.close());
  const { page } = app;
  await signIn(app);
  await page.getByRole('tab', { name: 'Réserver' }).click();
  for (const [label, typed, place] of [
    ['Adresse de départ', 'gare', 'Gare de Lyon, Place Louis-Armand, 75012 Paris'],
    ["Adresse d'arrivée", 'louvre', 'Musée du Louvre, Rue de Rivoli, 75001 Paris'],
  ] as const) {
    await page.getByLabel(label).fill(typed);
    await page.getByRole('option', { name: place }).click();
  }
  await text(page, 'Prix estimé').waitFor();
  const book = visible(page.getByRole('button', { name: 'Réserver maintenant' }));
  await book.focus();
  await page.keyboard.press('Enter');

  await text(page, "Recherche d'un chauffeur").waitFor();
  // A page over the tab: neither the form, nor the rides list, nor the shell's tabs show.
  assert.equal(await text(page, 'Où allez-vous ?').count(), 0);
  assert.equal(await visible(page.getByText('Choisissez une course pour la suivre.')).count(), 0);
  assert.equal(await visible(page.getByRole('tab', { name: 'Courses' })).count(), 0);

  await visible(page.getByRole('button', { name: 'Retour' })).click();
  await text(page, 'Où allez-vous ?').waitFor();
  await visible(page.getByRole('tab', { name: 'Réserver', selected: true })).waitFor();
  await page.waitForFunction(
    (element) => element === document.activeElement,
    await book.elementHandle(),
  );
});

test('back from a ride that ended meanwhile, the focus goes to the booking form, its card gone', async (t) => {
  // Seen ended by the page before "Retour", or only by the tab's own load after it.
  for (const seenByPage of [true, false]) {
    await t.test(seenByPage ? 'seen by the page' : 'seen on return', async (t) => {
      const { app, id } = await deskWithRide(t, 'assigned');
      const { page } = app;
      await page.getByRole('tab', { name: 'Réserver' }).click();
      const follow = visible(page.getByRole('button', { name: 'Suivre ma course' }));
      await follow.focus();
      await page.keyboard.press('Enter');
      await text(page, 'Votre chauffeur arrive').waitFor();

      await app.control.setRideStatus(id, 'completed');
      if (seenByPage) {
        await page.clock.runFor(POLL_MS);
        await text(page, "Comment s'est passée votre course ?").waitFor();
      }
      await visible(page.getByRole('button', { name: 'Retour' })).click();
      const heading = text(page, 'Où allez-vous ?');
      await page.waitForFunction(
        (element) => element === document.activeElement,
        await heading.elementHandle(),
      );
      assert.equal(await follow.count(), 0);
    });
  }
});
