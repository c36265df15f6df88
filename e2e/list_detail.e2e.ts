import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type App, signIn, startApp } from '../browser/harness';
import { serviceSession } from '../browser/service_session';

// The rides tab as a list with the ride's page beside it on wide windows, and the
// ride page's own address in the browser.

const DESK = { width: 1280, height: 800 };
/**
 * The tests expect the ride page over the shell at 820 and beside the list at 1280, so the layout
 * has to switch somewhere between these widths.
 */
const TABLET = { width: 820, height: 1180 };
const NARROW = { width: 700, height: 800 };

/**
 * Shown only when the pane is there and no ride is open, so the tests use it both to detect the
 * pane and to tell that it was cleared.
 */
const EMPTY_PANE = 'Choisissez une course pour la suivre.';

interface Ride {
  id: string;
  pickup: string;
}

// Two listed rides whose pickup names their row alone.
async function twoRides(app: App): Promise<[Ride, Ride]> {
  // The ids arrive as numbers here, while `Ride` holds them as strings for building and comparing
  // addresses.
  const { rides } = (await (await serviceSession(app)).call('GET', '/partner/rides')) as {
    rides: { id: number; pickup: string }[];
  };
  // Each ride is counted against the whole list, itself included, so 1 means no other shares its
  // pickup: pickups A, B, B, C keep A and C. A shared pickup would make `row` match two buttons,
  // and a click on it would fail as ambiguous.
  const unique = rides.filter((ride) => rides.filter((r) => r.pickup === ride.pickup).length === 1);
  assert.ok(unique.length >= 2, 'two rides with a pickup of their own');
  const [a, b] = unique.map((ride) => ({ id: String(ride.id), pickup: ride.pickup }));
  return [a, b];
}

/**
 * The close hook is registered right after the start, so a failure in any later step still stops
 * the app. The window is sized before signing in, so the signed-in screens are first drawn at the
 * tested width.
 */
async function ridesTab(t: TestContext, size: { width: number; height: number }) {
  const app = await startApp();
  t.after(() => app.close());
  await app.page.setViewportSize(size);
  await signIn(app);
  const rides = await twoRides(app);
  await app.page.getByRole('tab', { name: 'Courses' }).click();
  await row(app.page, rides[0]).waitFor();
  return { app, page: app.page, rides };
}

/**
 * Text locators also match elements that are in the DOM but hidden. With this filter a count of 0
 * means "not shown", whether or not the screen is still mounted.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });

/**
 * The exact match keeps a pickup that is merely part of another ride's text from selecting the
 * wrong row.
 */
function row(page: Page, ride: Ride): Locator {
  return visible(
    page.getByRole('button').filter({ has: page.getByText(ride.pickup, { exact: true }) }),
  );
}

const heading = (page: Page) => visible(page.getByRole('heading', { name: 'Ma course' }));
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Returns at once when the address already matches; otherwise it waits, and fails on Playwright's
 * timeout. Query and hash are ignored.
 */
async function untilPath(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
}

/** The ride's page is drawn, with its address under its title. */
async function showsRide(page: Page, ride: Ride): Promise<void> {
  await heading(page).waitFor();
  // When one ride replaces another the title is already on screen, so this address check is what
  // waits for the new ride and tells the two apart.
  await untilPath(page, `/course/${ride.id}`);
  await visible(page.getByText('Départ', { exact: true })).waitFor();
}

/**
 * Reads the page as it is, without waiting, so callers first await the ride or the empty pane.
 * `textContent` joins all the texts of a row, which is why the tests look for the pickup with
 * `includes`.
 */
async function currentRows(page: Page): Promise<string[]> {
  return page
    .locator('[aria-current="true"]')
    .evaluateAll((rows) => rows.map((element) => element.textContent ?? ''));
}

test('at 1280 the rides tab is a list with the pressed ride beside it', async (t) => {
  const { page, rides } = await ridesTab(t, DESK);
  const [a, b] = rides;
  await visible(page.getByText(EMPTY_PANE, { exact: true })).waitFor();
  assert.equal(await heading(page).count(), 0);
  const listBox = await visible(page.getByText('Toutes', { exact: true })).boundingBox();
  assert.ok(listBox);

  await row(page, a).click();
  await showsRide(page, a);
  // Beside the list, which stays in place: the shell's tabs and the row are still there.
  assert.ok(await row(page, a).isVisible());
  assert.ok(await visible(page.getByRole('tab', { name: 'Courses' })).isVisible());
  assert.equal(await visible(page.getByText(EMPTY_PANE)).count(), 0);
  const title = await heading(page).boundingBox();
  const rowBox = await row(page, a).boundingBox();
  assert.ok(title && rowBox && title.x >= rowBox.x + rowBox.width, 'the page is beside the list');
  assert.ok(rowBox.width >= 360 - 32 && rowBox.width <= 560 - 32, `list width ${rowBox.width}`);
  const current = await currentRows(page);
  assert.equal(current.length, 1);
  assert.ok(current[0].includes(a.pickup));

  await row(page, b).click();
  await showsRide(page, b);
  const swapped = await currentRows(page);
  assert.equal(swapped.length, 1);
  assert.ok(swapped[0].includes(b.pickup));
  assert.equal(await heading(page).count(), 1);

  // Back clears the pane and stays in the app, on the rides tab's address.
  await page.goBack();
  await untilPath(page, '/courses');
  await visible(page.getByText(EMPTY_PANE, { exact: true })).waitFor();
  assert.deepEqual(await currentRows(page), []);
  assert.ok(await row(page, a).isVisible());
});

test('at 820 a row opens the ride page over the shell; back and reload', async (t) => {
  const { app, page, rides } = await ridesTab(t, TABLET);
  const [a] = rides;
  await untilPath(page, '/courses');
  await row(page, a).click();
  await showsRide(page, a);
  // With the shell's tabs out of sight, the ride page covers the window instead of sharing it.
  assert.equal(await visible(page.getByRole('tab', { name: 'Courses' })).count(), 0);
  assert.equal(await visible(page.getByText(EMPTY_PANE)).count(), 0);

  // A reload shows the ride again once the session is back.
  await page.reload();
  await showsRide(page, a);
  // Back closes the page, onto the rides tab, whatever the history held before.
  await page.goBack();
  await untilPath(page, '/courses');
  await row(page, a).waitFor();
  assert.equal(await heading(page).count(), 0);

  // Opened at its address in a fresh history, the page has the list under it too.
  await page.goto(`${app.web.url}course/${a.id}`);
  await showsRide(page, a);
  await page.goBack();
  await untilPath(page, '/courses');
  await row(page, a).waitFor();
});

test('a ride beside the list stays open as a page when the window narrows, and back', async (t) => {
  const { page, rides } = await ridesTab(t, DESK);
  const [a] = rides;
  await row(page, a).click();
  await showsRide(page, a);
  await page.setViewportSize(NARROW);
  // The page beside the list is still drawn until the narrower layout is: wait for the list to go.
  await row(page, a).waitFor({ state: 'hidden' });
  await showsRide(page, a);
  assert.equal(await visible(page.getByRole('tab', { name: 'Courses' })).count(), 0);
  await page.setViewportSize(DESK);
  await showsRide(page, a);
  await row(page, a).waitFor();
  assert.equal((await currentRows(page)).length, 1);
  // The pane's page is the same one: it closes as a page does.
  await visible(page.getByRole('button', { name: 'Retour' })).click();
  await visible(page.getByText(EMPTY_PANE, { exact: true })).waitFor();
  await untilPath(page, '/courses');
});

test('the tabs have addresses of their own, which a reload keeps', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page } = app;
  await signIn(app);
  await untilPath(page, '/');
  // Courses comes last on purpose: the reload below must find that tab selected, and at its own
  // address.
  for (const [tab, address] of [
    ['Réserver', '/reserver'],
    ['Chauffeurs', '/chauffeurs'],
    ['Courses', '/courses'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await untilPath(page, address);
  }
  await page.reload();
  await visible(page.getByRole('tab', { name: 'Courses', selected: true })).waitFor();
  await untilPath(page, '/courses');
  await page.getByRole('tab', { name: 'Tableau de bord' }).click();
  await untilPath(page, '/');
});

test('an address that names no readable ride, or a start signed out, lands as a start does', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page } = app;
  await signIn(app);
  for (const address of [
    'course/%E0%A4%A',
    'course/%ED%A0%80',
    'course/',
    'course/1/2',
    // Ids that a proxy decoding the path would split, or that no id holds.
    'course/..%2F..%2Fauth%2Flogout',
    'course/a%5Cb',
    'course/1%0A',
    'inconnu',
  ]) {
    await page.goto(`${app.web.url}${address}`);
    await visible(page.getByRole('tab', { name: 'Tableau de bord', selected: true })).waitFor();
    await untilPath(page, '/');
    assert.equal(await heading(page).count(), 0, address);
  }
  const asked = (await app.control.requests(1000)).map((r) => r.path);
  assert.deepEqual(
    asked.filter((p) => p.includes('logout') || p.includes('%5C') || p.includes('%0A')),
    [],
  );
  const [a] = await twoRides(app);
  await visible(page.getByRole('button', { name: 'Déconnexion' })).click();
  await page.getByRole('button', { name: 'Se connecter' }).waitFor();
  await untilPath(page, '/');
  // Signed out, a ride's address shows the sign-in form; signing in lands on the dashboard.
  await page.goto(`${app.web.url}course/${a.id}`);
  await page.getByRole('button', { name: 'Se connecter' }).waitFor();
  await signIn(app);
  await visible(page.getByRole('tab', { name: 'Tableau de bord', selected: true })).waitFor();
  assert.equal(path(page), '/');
  assert.equal(await heading(page).count(), 0);
});
