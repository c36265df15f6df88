/*
 * Runs the signed-in app's tabs in a real browser and holds what they show against what the
 * service answers. Most expectations are read through serviceGet or a session apart from the
 * page's, so they follow the seeded data instead of fixed figures. Tests that care about loading
 * count the requests in the service's log before and after an action. The helpers at the top find
 * a driver's row and tell its section by position on screen; the last test measures the layout at
 * 360 px. Each test has its own app, closed by t.after, so rides and favourites changed in one do
 * not reach another.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type App, box, signIn, startApp } from '../browser/harness';
import { bookRide, serviceSession } from '../browser/service_session';
import { until } from '../test/async';
import { BOOKING } from '../test/fixtures';

// The service's own answer to a partner call, through a session of its own.
async function serviceGet(app: App, path: string): Promise<Record<string, unknown>> {
  return (await serviceSession(app)).call('GET', path);
}

/**
 * Takes unknown because the service's answers are untyped records: 12.5 and "12.5" both give
 * "12.50 EUR".
 */
const eur = (value: unknown) => `${Number(value).toFixed(2)} EUR`;

// The innermost box that holds the text and a button: a driver's row.
function rowOf(page: Page, name: string): Locator {
  // Every ancestor of the name that also holds a button matches. In document order an ancestor
  // precedes its descendants, so last() is the innermost. The locator is resolved anew at each
  // use, which lets a caller find the row again after it has moved to the other section.
  return page
    .locator('div')
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({ has: page.getByRole('button') })
    .last();
}

/**
 * The distance is from the top of the viewport, so two results compare only if nothing scrolls
 * between them. An element that is not rendered has no box, and fails here instead of giving a
 * false position.
 */
async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  assert.ok(box, 'not on screen');
  return box.y;
}

/**
 * Favourites are listed above the "Chauffeurs en ligne" heading, so a name whose top is less than
 * the heading's is a favourite. The name must be on screen exactly once, as a locator with several
 * matches throws.
 */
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
    // "En cours" also names a chip of the rides tab: the dashboard comes first in the page.
    const tile = page.getByText(label, { exact: true }).first().locator('..');
    // The label's parent is the whole tile, so this ties the value to its own label: with 2 active
    // rides it must read "En cours", a line break, then "2".
    assert.equal(await tile.innerText(), `${label}\n${value}`);
  }
});

test('the rides tab lists the seeded rides with their status pills', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  await signIn(app);
  const { page } = app;
  const rides = (await serviceGet(app, '/partner/rides')).rides as Record<string, unknown>[];
  // With no rides the loop below would check nothing and still pass.
  assert.ok(rides.length > 0);
  await page.getByRole('tab', { name: 'Courses' }).click();
  for (const ride of rides) {
    // Several rides may share a pickup, and waitFor throws on more than one match, hence first().
    // These waits also ensure the list is drawn before the pills are counted, since count() does
    // not wait.
    await page.getByText(String(ride.pickup), { exact: true }).first().waitFor();
  }
  const count = (status: string) => rides.filter((ride) => ride.status === status).length;
  assert.equal(await page.getByText('COMPLETED', { exact: true }).count(), count('completed'));
  assert.equal(await page.getByText('CANCELLED', { exact: true }).count(), count('cancelled'));
  const pill = page.getByText('CANCELLED', { exact: true }).first();
  // The computed style gives a colour in rgb() form, however the style sheet writes it.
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
  // A driver who is a favourite from the start shows that section() can give both answers before
  // anything is clicked.
  assert.equal(await section(page, 'Karim Benali'), 'favourites');

  // The star's accessible name changes with its state, so waiting for "Retirer des favoris" is
  // waiting for the change itself.
  await row.getByRole('button', { name: 'Ajouter aux favoris' }).click();
  await rowOf(page, 'Sophie Laurent')
    .getByRole('button', { name: 'Retirer des favoris' })
    .waitFor();
  // The driver has moved, not been copied: one occurrence in both sections together.
  assert.equal(await page.getByText('Sophie Laurent', { exact: true }).count(), 1);
  assert.equal(await section(page, 'Sophie Laurent'), 'favourites');
  const added = (await app.control.requests()).find(
    (r) => r.method === 'POST' && r.path === '/partner/favorite-drivers',
  );
  // The comparison is strict, so the id has to go out as the number 12, not as text.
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
  // Hides the module's pills function inside this test. It matches the two final statuses only, so
  // the counts below hold as long as the seeded rides are all completed or cancelled.
  const pills = page.getByText(/^(COMPLETED|CANCELLED)$/);
  await page.getByRole('tab', { name: 'Courses' }).click();
  const seeded = (await serviceGet(app, '/partner/rides')).rides as unknown[];
  await until(async () => (await pills.count()) === seeded.length);
  const total = await app.control.seedRides(2);
  // serviceGet asks for this same path, so the count is taken after it; otherwise its request
  // could pass for one of the tab's.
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
  // The tile must still be out of date here, or the wait after the reload would succeed without
  // the reload having done anything.
  assert.notEqual(await tile.innerText(), `Total courses\n${stats.rides_total}`);
  const statLoads = await asked('/partner/stats');
  await page.getByRole('button', { name: 'Actualiser' }).click();
  await until(async () => (await tile.innerText()) === `Total courses\n${stats.rides_total}`);
  assert.equal(await asked('/partner/stats'), statLoads + 1);
});

test('at 390 px the booking tab has the reload control, which loads its current ride again', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  await signIn(app);
  const { page } = app;
  await page.getByRole('tab', { name: 'Réserver' }).click();
  await page.getByText('Où allez-vous ?', { exact: true }).waitFor();
  // Bookings are a POST to this same path; the filter on GET keeps them out of the count.
  const loads = async () =>
    (await app.control.requests(500)).filter((r) => r.method === 'GET' && r.path === '/rides')
      .length;
  const before = await loads();
  // A ride booked elsewhere, which nothing has told this tab of.
  await bookRide(await serviceSession(app));
  // The card is absent although the ride exists, so its appearance below is owed to the reload.
  assert.equal(await page.getByText('Course en cours', { exact: true }).count(), 0);

  await page.getByRole('button', { name: 'Actualiser' }).click();
  await page.getByText('Course en cours', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Suivre ma course' }).waitFor();
  assert.equal(await loads(), before + 1);
});

/**
 * Anchored at both ends, so only a text that is a status and nothing else matches. With one pill a
 * ride, the number of pills stands for the number of rides listed.
 */
const STATUS_PILL =
  /^(PENDING|ASSIGNED|DRIVER_EN_ROUTE|DRIVER_ARRIVED|IN_PROGRESS|COMPLETED|CANCELLED)$/;
const pills = (page: Page) => page.getByText(STATUS_PILL);

test('an older ongoing ride opens from the rides list and shows its code; back keeps the list', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const session = await serviceSession(app);
  // The address comes after the spread and so replaces the one in BOOKING; it is what tells this
  // ride's row from the other's.
  const older = await session.call('POST', '/rides', {
    ...BOOKING,
    pickup_address: 'Opéra Garnier, 75009 Paris',
  });
  const olderId = String((older.ride as { id: number }).id);
  // A second booking makes the first one the older, so the page cannot show the right code by
  // opening the latest ride.
  await bookRide(session);
  await app.control.setRideStatus(olderId, 'driver_en_route');
  const { ride } = await session.call('GET', `/rides/${olderId}`);
  const code = String((ride as Record<string, unknown>).ride_code);
  assert.match(code, /\S/);

  await signIn(app);
  const { page } = app;
  await page.getByRole('tab', { name: 'Courses' }).click();
  const row = page.getByRole('button').filter({ hasText: 'Opéra Garnier, 75009 Paris' });
  await row.click();
  await page.getByText('Code à donner au chauffeur').waitFor();
  await page.getByText(code, { exact: true }).waitFor();
  const asked = (await app.control.requests()).filter((r) => r.method === 'GET');
  assert.ok(asked.some((r) => r.path === `/rides/${olderId}`));

  await page.getByRole('button', { name: 'Retour' }).click();
  // The list is back with the same row, without choosing the tab again.
  await row.waitFor();
  assert.equal(await page.getByText('Code à donner au chauffeur').count(), 0);
});

test('a booking shows in the rides tab and in the dashboard without a reload press', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  await signIn(app);
  const { page } = app;
  const total = page.getByText('Total courses', { exact: true }).locator('..');
  // The tile reads as two lines: "Total courses\n12" splits into the label and "12", giving 12.
  const before = Number((await total.innerText()).split('\n')[1]);
  await page.getByRole('tab', { name: 'Courses' }).click();
  await pills(page).first().waitFor();
  // Opening the tab before the booking matters: its list is already loaded, so the extra ride has
  // to come from a refresh that nobody asked for.
  const listed = await pills(page).count();

  await page.getByRole('tab', { name: 'Réserver' }).click();
  await page.getByLabel('Adresse de départ').fill('gare');
  await page.getByRole('option', { name: 'Gare de Lyon, Place Louis-Armand, 75012 Paris' }).click();
  await page.getByLabel("Adresse d'arrivée").fill('louvre');
  await page.getByRole('option', { name: 'Musée du Louvre, Rue de Rivoli, 75001 Paris' }).click();
  await page.getByText('Prix estimé').waitFor();
  await page.getByRole('button', { name: 'Réserver maintenant' }).click();
  await page.getByRole('button', { name: 'Retour' }).click();

  // Read before the tab is opened again, so no request in it can be due to that switch. The last
  // assertion wants at least two.
  const reloads = (await app.control.requests(500)).filter((r) => r.path === '/partner/rides');
  await page.getByRole('tab', { name: 'Courses' }).click();
  await until(async () => (await pills(page).count()) === listed + 1, 'the new ride in the list');
  await page.getByRole('tab', { name: 'Tableau de bord' }).click();
  await until(
    async () => (await total.innerText()) === `Total courses\n${before + 1}`,
    'the new count',
  );
  assert.ok(reloads.length >= 2, 'the rides were asked for again');
});

test('the search and each chip narrow the rides list, accents and case ignored', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page } = app;
  const rides = (await serviceGet(app, '/partner/rides')).rides as Record<string, unknown>[];
  await signIn(app);
  await page.getByRole('tab', { name: 'Courses' }).click();
  await until(async () => (await pills(page).count()) === rides.length, 'every ride');

  // NFD splits an accented letter into its base and a combining mark, and the marks are then
  // dropped: "Hélène" becomes "helene". A null field becomes an empty text.
  const fold = (text: unknown) =>
    String(text ?? '')
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .toLowerCase();
  const count = (keep: (ride: Record<string, unknown>) => boolean) => rides.filter(keep).length;
  // "En cours" is whatever has not ended, so a pending ride counts as much as one under way.
  // "Toutes" stays last: the search below starts from the full list.
  const chips: [string, (ride: Record<string, unknown>) => boolean][] = [
    ['Terminées', (ride) => ride.status === 'completed'],
    ['Annulées', (ride) => ride.status === 'cancelled'],
    ['En cours', (ride) => !['completed', 'cancelled'].includes(String(ride.status))],
    ['Toutes', () => true],
  ];
  for (const [name, keep] of chips) {
    await page.getByRole('radio', { name }).click();
    await until(async () => (await pills(page).count()) === count(keep), `the chip ${name}`);
  }

  // A client's name with an accent, typed in capitals and without it.
  const named = rides.find(
    (ride) => fold(ride.client_name) !== String(ride.client_name).toLowerCase(),
  );
  assert.ok(named, 'a seeded client name with an accent');
  // Only the accented word is typed, not the whole name: from "Hélène Martin" it would be
  // "HELENE".
  const word = String(named.client_name)
    .split(' ')
    .find((part) => fold(part) !== part.toLowerCase());
  assert.ok(word);
  const typed = fold(word).toUpperCase();
  await page.getByLabel('Rechercher une course').fill(typed);
  // The expected result: a ride is kept when one of five fields contains the typed word, both
  // sides folded.
  const matching = (ride: Record<string, unknown>) =>
    [ride.pickup, ride.dropoff, ride.client_name, ride.driver, ride.driver_plate].some((value) =>
      fold(value).includes(fold(typed)),
    );
  await until(async () => (await pills(page).count()) === count(matching), 'the search');
  // If every ride matched, an unfiltered list would have passed the wait above.
  assert.ok(count(matching) < rides.length);
  await page.getByText(String(named.client_name), { exact: false }).first().waitFor();

  await page.getByLabel('Rechercher une course').fill('zzzz introuvable');
  await page.getByText('Aucune course ne correspond à la recherche.').waitFor();
  // An empty search result and an empty account have different messages; only the first may show.
  assert.equal(await page.getByText('Aucune course pour le moment.').count(), 0);
});

test('at 360 px: pills under their price, dates whole, tab labels off the edge, reload beside the heading', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page } = app;
  // Set before signing in, so the tabs are first laid out at this width.
  await page.setViewportSize({ width: 360, height: 800 });
  await signIn(app);

  // The reload control sits in the heading's row, at the content's right margin.
  const heading = page.getByText('Hôtel Lumière Opéra', { exact: true });
  const reload = page.getByRole('button', { name: 'Actualiser' });
  const [title, control] = [await box(heading), await box(reload.first())];
  // Two boxes share a row when each starts above the other's end: 20 to 44 and 12 to 56 do, as 12
  // < 44 and 20 < 56.
  assert.ok(control.y < title.y + title.height && title.y < control.y + control.height, 'same row');
  // The right edge belongs at 360 - 16 = 344, give or take a pixel for fractional layout.
  assert.ok(
    Math.abs(control.x + control.width - (360 - 16)) <= 1,
    `right edge ${control.x + control.width}`,
  );

  for (const name of ['Tableau de bord', 'Réserver', 'Courses', 'Chauffeurs']) {
    await page.getByRole('tab', { name }).click();
    const label = await box(page.getByRole('tab', { name }).getByText(name, { exact: true }));
    // The whole label must lie between 8 and 352, so one cut off at either side of the tab bar
    // fails.
    assert.ok(
      label.x >= 8 && label.x + label.width <= 360 - 8,
      `${name}: ${label.x}, ${label.width}`,
    );
  }

  await page.getByRole('tab', { name: 'Courses' }).click();
  await pills(page).first().waitFor();
  const field = await box(page.getByLabel('Rechercher une course'));
  // The other tabs stay in the page while hidden, each able to hold a button of this name; the
  // filter picks the one on show.
  const control2 = await box(
    page.getByRole('button', { name: 'Actualiser' }).filter({ visible: true }).first(),
  );
  assert.ok(
    control2.y < field.y + field.height && field.y < control2.y + control2.height,
    'beside the search',
  );
  assert.ok(Math.abs(control2.x + control2.width - (360 - 16)) <= 1);

  const cards = page.getByRole('button').filter({ has: page.getByText(/ EUR$/) });
  // Four cards at most are measured, and the next line makes sure there is at least one.
  const shown = Math.min(await cards.count(), 4);
  assert.ok(shown > 0);
  for (let i = 0; i < shown; i += 1) {
    const card = cards.nth(i);
    const price = await box(card.getByText(/ EUR$/));
    // The pill's box holds its text inside a padding.
    const pill = await box(card.getByText(STATUS_PILL).locator('..'));
    assert.ok(
      Math.abs(pill.x + pill.width - (price.x + price.width)) <= 1,
      'pill ends under the price',
    );
    // The pill starts where the price ends or lower, with a pixel of tolerance: a price at 100
    // that is 20 high allows 119 and up.
    assert.ok(pill.y >= price.y + price.height - 1);
    // The date and its time: one line box for the whole date.
    const lines = await card.evaluate((element) => {
      // Walks the card's text nodes to the first that holds a date, then ranges from the date to
      // the end of that node, so its time is included. The range has a rectangle for each line it
      // spans, and the distinct rounded tops count the lines: 1 when whole, 2 when wrapped. A card
      // without a date gives -1, which fails the check as well.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const at = text.search(/\d\d\/\d\d\/\d{4}/);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, text.length);
        return new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top))).size;
      }
      return -1;
    });
    assert.equal(lines, 1);
  }
});
