/*
 * Drives the app in a browser at phone, tablet and desk sizes and checks where things are drawn.
 * Each test starts its own app, registers its closing at once, signs in, then reads roles, labels
 * and measured boxes from the page. The first group covers the navigation at each size, the second
 * the widths of controls, tiles and a dialog beside the rail, and the last what survives a resize.
 * Where a ride page is opened later, the ride is booked through a service session before the
 * browser signs in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type App, box, signIn, startApp } from '../browser/harness';
import { figureCards, shown } from '../browser/on_screen';
import { bookRide, serviceSession } from '../browser/service_session';

// The phone, a tablet held upright and a desk browser.
const SIZES = [
  { width: 390, height: 844, rail: false },
  { width: 820, height: 1180, rail: true },
  { width: 1280, height: 800, rail: true },
] as const;

/**
 * The order counts: the tabs' labels are compared with this list as a whole, and the boxes
 * measured from it must run down the rail or along the bar.
 */
const DESTINATIONS = ['Tableau de bord', 'Réserver', 'Courses', 'Chauffeurs'];

/**
 * Playwright rejects a locator that matches several elements here, so reading the label also
 * proves that no second tab is marked as selected.
 */
async function selectedTab(page: Page): Promise<string | null> {
  return page.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');
}

// The destinations with the green at 14 % behind their icon.
function indicated(page: Page): Promise<(string | null)[]> {
  return page
    .getByRole('tab')
    .evaluateAll((tabs) =>
      tabs
        .filter((tab) =>
          Array.from(tab.querySelectorAll('div')).some(
            (box) => getComputedStyle(box).backgroundColor === 'rgba(6, 78, 59, 0.14)',
          ),
        )
        .map((tab) => tab.getAttribute('aria-label')),
    );
}

// The widest of the controls on screen: buttons (tabs aside) and text fields.
async function widest(
  page: Page,
  kind: 'button' | 'field',
): Promise<{ width: number; name: string }> {
  // The callback runs inside the page and cannot see this module's variables, so the kind is
  // handed over as an argument.
  return page.evaluate((kind) => {
    const selector = kind === 'button' ? '[role="button"], button' : 'input, textarea';
    let found = { width: 0, name: '' };
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const rect = element.getBoundingClientRect();
      // Elements without a width are not drawn, and an aria-hidden subtree is not offered to the
      // user, so neither may set the maximum.
      if (rect.width === 0 || element.closest('[aria-hidden="true"]') !== null) continue;
      if (rect.width > found.width) {
        const name = element.getAttribute('aria-label') ?? element.innerText;
        found = { width: rect.width, name };
      }
    }
    // With nothing measured the width stays 0, which passes the limit, so a view has to be on
    // screen before it is measured.
    return found;
  }, kind);
}

async function withinLimits(page: Page, where: string): Promise<void> {
  for (const kind of ['button', 'field'] as const) {
    const { width, name } = await widest(page, kind);
    assert.ok(width <= 600, `${where}: the ${kind} "${name}" is ${width} px wide`);
  }
}

for (const size of SIZES) {
  test(`at ${size.width}x${size.height}: ${size.rail ? 'the rail on the leading edge' : 'the bottom bar'}, the four destinations in order`, async (t) => {
    const app = await startApp({ viewport: size });
    // Registered before the sign-in, so that the app is closed even when a later step throws.
    t.after(() => app.close());
    await signIn(app);
    const { page } = app;
    const navigation = page.getByRole('tablist');
    const tabs = page.getByRole('tab');
    assert.deepEqual(
      await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label'))),
      DESTINATIONS,
    );
    assert.equal(await selectedTab(page), 'Tableau de bord');
    const nav = await box(navigation);
    const header = await box(page.getByRole('button', { name: 'Déconnexion' }));
    // The boxes come back in the order of DESTINATIONS, so comparing neighbours below checks the
    // order as drawn, which the order in the DOM does not prove.
    const places = await Promise.all(
      DESTINATIONS.map((name) => box(tabs.filter({ hasText: name }))),
    );
    if (size.rail) {
      assert.equal(await navigation.getAttribute('aria-orientation'), 'vertical');
      assert.equal(nav.x, 0);
      assert.ok(Math.abs(nav.width - 80) <= 1, `rail ${nav.width} wide`);
      assert.ok(nav.y >= header.y + header.height, 'the header stays above');
      assert.equal(nav.y + nav.height, size.height);
      for (let i = 1; i < places.length; i += 1) assert.ok(places[i].y > places[i - 1].y);
      // The content takes the rest of the width, beside the rail.
      const content = await box(shown(page, 'Solde du compte'));
      assert.ok(content.x > nav.x + nav.width);
    } else {
      assert.equal(nav.height, 66);
      assert.equal(nav.width, size.width);
      assert.equal(nav.y + nav.height, size.height);
      for (let i = 1; i < places.length; i += 1) assert.ok(places[i].x > places[i - 1].x);
    }
    // The active indicator behind the chosen icon follows a choice.
    assert.deepEqual(await indicated(page), ['Tableau de bord']);
    await tabs.filter({ hasText: 'Courses' }).click();
    assert.equal(await selectedTab(page), 'Courses');
    assert.deepEqual(await indicated(page), ['Courses']);
    await page.getByLabel('Rechercher une course').waitFor();
  });
}

/**
 * Needs a signed-in page that shows the tabs, and a ride under way for the follow button to
 * appear. Returns once the cancel button is there, so callers can measure or resize straight away.
 */
async function openRidePage(app: App): Promise<void> {
  const { page } = app;
  await page.getByRole('tab', { name: 'Réserver' }).click();
  await page.getByRole('button', { name: 'Suivre ma course' }).click();
  await page.getByRole('button', { name: 'Annuler la course' }).waitFor();
}

// The phone is left out: the sums below take off an 80 px rail, and a 568 px button could not fit
// in 390 px.
for (const size of SIZES.filter((s) => s.rail)) {
  test(`at ${size.width}x${size.height} no control is wider than its column, nor a dialog than 560 px`, async (t) => {
    const app = await startApp({ viewport: size });
    t.after(() => app.close());
    const { page } = app;
    // A page still empty would pass the width check, so the form has to be there first.
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    await withinLimits(page, 'sign-in');
    const rideId = await bookRide(await serviceSession(app));
    await app.control.setRideStatus(rideId, 'driver_en_route');
    await signIn(app);

    // The dashboard's figures in as few rows as fit, of even length, under the balance card.
    await shown(page, 'Total courses').waitFor();
    const balance = await box(shown(page, 'Solde du compte'));
    const tiles = await figureCards(page);
    const rowOne = tiles.filter((tile) => Math.abs(tile.y - tiles[0].y) < 1);
    const content = size.width - 80 - 32;
    // Tiles of at least 200 px with 12 px between them need 212n - 12 px, hence the added 12. At
    // 820 the content is 708 px and 3 fit; at 1280 it is 1168 px and 5 fit.
    const fit = Math.floor((content + 12) / 212);
    // Six figures need ceil(6 / fit) rows, which then share them evenly. With 5 fitting there are
    // still 2 rows, so the first holds 3 tiles and not 5 followed by a lone one.
    assert.equal(rowOne.length, Math.ceil(6 / Math.ceil(6 / fit)));
    for (const tile of tiles) {
      // The upper bound matters on the desk size: three tiles sharing 1168 px would each be about
      // 381 px wide if they simply stretched.
      assert.ok(tile.width >= 200 && tile.width <= 320, `tile ${tile.width} wide`);
      assert.ok(tile.y > balance.y);
    }
    await withinLimits(page, 'dashboard');

    // The booking form in a column centred beside the rail.
    await page.getByRole('tab', { name: 'Réserver' }).click();
    const book = await box(page.getByRole('button', { name: 'Réserver maintenant' }));
    const field = await box(page.getByLabel('Adresse de départ'));
    // The centre is that of the space beside the rail, not of the window: 450 at 820 px wide, 680
    // at 1280.
    assert.ok(Math.abs(book.x + book.width / 2 - (80 + (size.width - 80) / 2)) <= 1, 'centred');
    // The button takes its column's width, inside its padding; the field sits in that column.
    assert.ok(Math.abs(book.width - 568) <= 1, `${book.width}`);
    assert.ok(field.x > book.x && field.x + field.width < book.x + book.width);
    assert.equal((await widest(page, 'button')).width, book.width);
    await withinLimits(page, 'booking');

    await page.getByRole('tab', { name: 'Courses' }).click();
    await page.getByLabel('Rechercher une course').waitFor();
    await withinLimits(page, 'rides');

    await page.getByRole('tab', { name: 'Chauffeurs' }).click();
    const favourites = await box(shown(page, 'Mes favoris'));
    const others = await box(shown(page, 'Chauffeurs en ligne'));
    // Of the two sizes tested, 820 stacks the lists and 1280 sets them side by side.
    if (size.width >= 840) {
      assert.ok(Math.abs(favourites.y - others.y) <= 1, 'the headings on one line');
      assert.ok(others.x > favourites.x + 300, 'side by side');
    } else {
      assert.ok(others.y > favourites.y, 'one list under the other');
    }
    await withinLimits(page, 'drivers');

    await openRidePage(app);
    await withinLimits(page, 'ride page');
    await page.getByRole('button', { name: 'Annuler la course' }).click();
    const dialog = page.getByRole('dialog', { name: 'Annuler la course' });
    const drawn = await box(dialog);
    assert.ok(drawn.width <= 560, `dialog ${drawn.width} wide`);
    // Unlike the booking column, the dialog is centred on the whole window, rail included: 410 at
    // 820 px wide.
    assert.ok(Math.abs(drawn.x + drawn.width / 2 - size.width / 2) <= 1, 'centred');
    await withinLimits(page, 'cancel dialog');
    await page.getByRole('button', { name: 'Non' }).click();
    await dialog.waitFor({ state: 'hidden' });
  });
}

test('a resize or a turn keeps the typed text, the chosen tab and an open page', async (t) => {
  const app = await startApp({ viewport: { width: 1280, height: 800 } });
  t.after(() => app.close());
  const { page } = app;
  const rideId = await bookRide(await serviceSession(app));
  await app.control.setRideStatus(rideId, 'driver_en_route');
  await signIn(app);
  await page.getByRole('tab', { name: 'Courses' }).click();
  const search = page.getByLabel('Rechercher une course');
  await search.fill('Gare de Lyon');
  const orientation = () => page.getByRole('tablist').getAttribute('aria-orientation');
  // Width alone decides: a phone on its side, 844x390, gets the rail, and the tablet keeps it both
  // ways up. The steps cross between bar and rail in both directions.
  for (const [width, height, rail] of [
    [390, 844, false],
    [820, 1180, true],
    [1180, 820, true],
    [844, 390, true],
    [360, 800, false],
  ] as const) {
    await page.setViewportSize({ width, height });
    // The new viewport size can be in place before the app has rendered for it, so wait until the
    // orientation matches. The expected value goes in as an argument because the function runs in
    // the page.
    await page.waitForFunction(
      (vertical) =>
        (document.querySelector('[role="tablist"]')?.getAttribute('aria-orientation') ===
          'vertical') ===
        vertical,
      rail,
    );
    // The bottom bar carries no aria-orientation at all, so the attribute reads as null rather
    // than 'horizontal'.
    assert.equal(await orientation(), rail ? 'vertical' : null, `${width}x${height}`);
    assert.equal(await selectedTab(page), 'Courses');
    assert.equal(await search.inputValue(), 'Gare de Lyon');
  }

  await page.setViewportSize({ width: 820, height: 1180 });
  // The page is opened through the booking tab, which is why going back must land on Réserver
  // although Courses was chosen before.
  await openRidePage(app);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByText('Code à donner au chauffeur').waitFor();
  await page.getByRole('button', { name: 'Retour' }).click();
  assert.equal(await selectedTab(page), 'Réserver');
  await page.getByRole('tab', { name: 'Courses' }).click();
  // The locator is resolved anew at each use, so this reads whichever field is on the page now;
  // the text must have outlived the ride page as well as the resizes.
  assert.equal(await search.inputValue(), 'Gare de Lyon');
});
