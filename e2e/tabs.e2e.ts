import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { serviceSession } from './service_session';
import { startApp, signIn, type App } from './harness';

// The service's own answer to a partner call, through a session of its own.
async function serviceGet(app: App, path: string): Promise<Record<string, unknown>> {
  return (await serviceSession(app)).call('GET', path);
}

const eur = (value: unknown) => `${Number(value).toFixed(2)} EUR`;

// The innermost box that holds the text and a button: a driver's row.
function rowOf(page: Page, name: string): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({ has: page.getByRole('button') })
    .last();
}

async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  assert.ok(box, 'not on screen');
  return box.y;
}

async function section(page: Page, name: string): Promise<'favourites' | 'others'> {
  const others = await top(page.getByText('Chauffeurs en ligne', { exact: true }));
  return (await top(page.getByText(name, { exact: true }))) < others ? 'favourites' : 'others';
}

test("the dashboard shows the service's figures", async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  await signIn(app);
  const { page } = app;
  const stats = (await serviceGet(app, '/partner/stats')).stats as Record<string, unknown>;
  await page.getByText('Solde du compte').waitFor();
  await page.getByText('Hôtel Lumière Opéra', { exact: true }).waitFor();
  await page.getByText(eur(stats.wallet_balance), { exact: true }).waitFor();
  await page.getByText(`Facturation : ${stats.billing_type}`, { exact: true }).waitFor();
  const tiles: [string, string][] = [
    ["Courses aujourd'hui", String(stats.rides_today)],
    ['En cours', String(stats.active_rides)],
    ['Courses du mois', String(stats.rides_month)],
    ['Total courses', String(stats.rides_total)],
    ['Dépenses du jour', eur(stats.spend_today)],
    ['Dépenses du mois', eur(stats.spend_month)],
  ];
  for (const [label, value] of tiles) {
    const tile = page.getByText(label, { exact: true }).locator('..');
    assert.equal(await tile.innerText(), `${label}\n${value}`);
  }
});

test('the rides tab lists the seeded rides with their status pills', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  await signIn(app);
  const { page } = app;
  const rides = (await serviceGet(app, '/partner/rides')).rides as Record<string, unknown>[];
  assert.ok(rides.length > 0);
  await page.getByRole('tab', { name: 'Courses' }).click();
  for (const ride of rides) {
    await page.getByText(String(ride.pickup), { exact: true }).first().waitFor();
  }
  const count = (status: string) => rides.filter((ride) => ride.status === status).length;
  assert.equal(await page.getByText('COMPLETED', { exact: true }).count(), count('completed'));
  assert.equal(await page.getByText('CANCELLED', { exact: true }).count(), count('cancelled'));
  const pill = page.getByText('CANCELLED', { exact: true }).first();
  assert.equal(await pill.evaluate((e) => getComputedStyle(e).color), 'rgb(214, 69, 69)');
});

test('a favourite added moves under "Mes favoris" with a filled star, and back when removed', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  await signIn(app);
  const { page } = app;
  await page.getByRole('tab', { name: 'Chauffeurs' }).click();
  const row = rowOf(page, 'Sophie Laurent');
  await row.getByRole('button', { name: 'Ajouter aux favoris' }).waitFor();
  assert.equal(await section(page, 'Sophie Laurent'), 'others');
  assert.equal(await section(page, 'Karim Benali'), 'favourites');

  await row.getByRole('button', { name: 'Ajouter aux favoris' }).click();
  await rowOf(page, 'Sophie Laurent')
    .getByRole('button', { name: 'Retirer des favoris' })
    .waitFor();
  assert.equal(await page.getByText('Sophie Laurent', { exact: true }).count(), 1);
  assert.equal(await section(page, 'Sophie Laurent'), 'favourites');
  const added = (await app.control.requests()).find(
    (r) => r.method === 'POST' && r.path === '/partner/favorite-drivers',
  );
  assert.deepEqual(added?.body, { driver_id: 12 });

  await rowOf(page, 'Sophie Laurent').getByRole('button', { name: 'Retirer des favoris' }).click();
  await rowOf(page, 'Sophie Laurent')
    .getByRole('button', { name: 'Ajouter aux favoris' })
    .waitFor();
  assert.equal(await section(page, 'Sophie Laurent'), 'others');
});

test('the reload button refreshes a tab; switching tabs does not', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  await signIn(app);
  const { page } = app;
  const asked = async (path: string) =>
    (await app.control.requests(500)).filter((r) => r.method === 'GET' && r.path === path).length;
  const pills = page.getByText(/^(COMPLETED|CANCELLED)$/);
  await page.getByRole('tab', { name: 'Courses' }).click();
  const seeded = (await serviceGet(app, '/partner/rides')).rides as unknown[];
  await until(async () => (await pills.count()) === seeded.length);
  const total = await app.control.seedRides(2);
  const loads = await asked('/partner/rides');
  await page.getByRole('tab', { name: 'Tableau de bord' }).click();
  await page.getByRole('tab', { name: 'Courses' }).click();
  assert.equal(await asked('/partner/rides'), loads);

  await page.getByRole('button', { name: 'Actualiser' }).click();
  await until(async () => (await pills.count()) === total);
  assert.equal(await asked('/partner/rides'), loads + 1);

  await page.getByRole('tab', { name: 'Tableau de bord' }).click();
  const tile = page.getByText('Total courses', { exact: true }).locator('..');
  const stats = (await serviceGet(app, '/partner/stats')).stats as Record<string, unknown>;
  assert.notEqual(await tile.innerText(), `Total courses\n${stats.rides_total}`);
  const statLoads = await asked('/partner/stats');
  await page.getByRole('button', { name: 'Actualiser' }).click();
  await until(async () => (await tile.innerText()) === `Total courses\n${stats.rides_total}`);
  assert.equal(await asked('/partner/stats'), statLoads + 1);
});

async function until(done: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > end) throw new Error('the page never got there');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
