import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn, startApp } from '../browser/harness';
import { bookRide, serviceSession } from '../browser/service_session';

// The cancel dialog belongs to its ride page: when a 401 closes the page, the
// dialog goes with it, and nothing is cancelled under the next session.

// The page asks every 5 s: the poll after the revocation, brought forward on the
// page's clock, gets the 401.
const POLL_MS = 5_000;
const QUESTION = 'Voulez-vous vraiment annuler cette course ?';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('a 401 while the cancel dialog is open closes both; nothing is cancelled after', async (t) => {
  const app = await startApp({ clock: true });
  t.after(() => app.close());
  const { page } = app;
  const id = await bookRide(await serviceSession(app));
  await app.control.setRideStatus(id, 'assigned');
  await signIn(app);
  await page.getByRole('tab', { name: 'Réserver' }).click();
  await button(page, 'Suivre ma course').click();
  await button(page, 'Annuler la course').click();
  await page.getByRole('dialog', { name: 'Annuler la course' }).waitFor();

  await app.control.revokeTokens();
  await page.clock.runFor(POLL_MS);
  await button(page, 'Se connecter').waitFor();
  await page.getByText(QUESTION).waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('dialog').count(), 0);
  assert.equal(await button(page, 'Oui, annuler').count(), 0);

  // Signed in again, the ride is still there, and no cancel ever went out.
  await signIn(app);
  await page.getByRole('tab', { name: 'Réserver' }).click();
  await button(page, 'Suivre ma course').click();
  await page.getByRole('heading', { name: 'Ma course' }).waitFor();
  await button(page, 'Annuler la course').waitFor();
  const cancels = (await app.control.requests(500)).filter((r) => r.method === 'PATCH');
  assert.deepEqual(cancels, []);
});
