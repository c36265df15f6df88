/*
 * Checks the booking tab where keyboard, focus, timing and layout matter: walking the suggestions,
 * Tab order, presses during a slow booking, and a narrow screen. Each test begins with bookingTab,
 * which returns a signed-in app on that tab; pickFirst then fills an address where a route is
 * needed. Focus and layout are read inside the page from the DOM and computed styles, while the
 * booking test reads the service's request log.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type App, signIn, startApp } from '../browser/harness';

const PICKUP_LABEL = 'Adresse de départ';
const DROPOFF_LABEL = "Adresse d'arrivée";

/**
 * The closing is registered before signing in, so a failure in any later step still shuts the app
 * down.
 */
async function bookingTab(t: { after: (fn: () => Promise<void>) => void }): Promise<App> {
  const app = await startApp();
  t.after(() => app.close());
  await signIn(app);
  await app.page.getByRole('tab', { name: 'Réserver' }).click();
  await app.page.getByRole('radio', { name: 'Berline' }).waitFor();
  return app;
}

const options = (page: Page) => page.getByRole('option');

/** Enters a word and clicks the first suggestion, returning its address. */
async function pickFirst(page: Page, label: string, word: string): Promise<string> {
  // One edit, so that no answer to a shorter word replaces the rows read.
  await page.getByLabel(label, { exact: true }).fill(word);
  // The locator is resolved anew at each use: getAttribute waits for a first row to appear, and
  // the address is read before the click, since picking removes the list.
  const row = options(page).first();
  const address = await row.getAttribute('aria-label');
  assert.ok(address);
  await row.click();
  return address;
}

/**
 * Gives null both when nothing is focused and when the focused element has no aria-label.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

test('the arrow keys walk the suggestions and Enter picks the highlighted one', async (t) => {
  const { page } = await bookingTab(t);
  const pickup = page.getByLabel(PICKUP_LABEL, { exact: true });
  // One edit, so one search: typed key by key, an answer to a shorter word could come
  // after the arrows and start a new list without a highlight.
  await pickup.fill('gare');
  // Waiting for the fifth row means the list is filled before the second address is read and the
  // arrows are pressed.
  await options(page).nth(4).waitFor();
  const second = await options(page).nth(1).getAttribute('aria-label');
  assert.ok(second);

  // No row is highlighted at first: one press marks index 0, the next index 1, the row whose
  // address was read above.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  // The focus stays in the input; the highlighted row is marked and announced.
  assert.equal(await focusedLabel(page), PICKUP_LABEL);
  const selected = page.getByRole('option', { selected: true });
  assert.equal(await selected.getAttribute('aria-label'), second);
  // Focus never reaches the row, so aria-activedescendant must hold its id for a screen reader to
  // follow the highlight.
  assert.equal(
    await pickup.getAttribute('aria-activedescendant'),
    await selected.getAttribute('id'),
  );
  const look = (nth: number) =>
    options(page)
      .nth(nth)
      .evaluate((row) => getComputedStyle(row).backgroundColor);
  assert.notEqual(await look(1), await look(0), 'the highlighted row looks like the others');

  await page.keyboard.press('Enter');
  assert.equal(await options(page).count(), 0);
  assert.equal(await pickup.inputValue(), second);
});

test('the pins of the address fields are neither Tab stops nor announced', async (t) => {
  const { page } = await bookingTab(t);
  await page.getByLabel(PICKUP_LABEL, { exact: true }).focus();
  await page.keyboard.press('Tab');
  assert.equal(await focusedLabel(page), DROPOFF_LABEL);
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focusedLabel(page), PICKUP_LABEL);
  // In the route card only the tab's reload and the two inputs are stops, and the pins are
  // hidden from screen readers.
  const card = await page.evaluate((label) => {
    // Climbs from the pick-up input to the nearest ancestor holding two inputs, which is the card
    // around both address fields.
    let card = document.querySelector(`input[aria-label="${label}"]`)?.parentElement ?? null;
    while (card && card.querySelectorAll('input').length < 2) card = card.parentElement;
    // With no card found the list is empty, and the comparison below fails instead of the script
    // throwing.
    const elements = Array.from(card?.querySelectorAll<HTMLElement>('*') ?? []);
    return {
      stops: elements.filter((e) => e.tabIndex >= 0).map((e) => e.getAttribute('aria-label')),
      spoken: elements
        .filter((e) => e.getAttribute('role') === 'button' && !e.closest('[aria-hidden="true"]'))
        .map((e) => e.getAttribute('aria-label') ?? e.outerHTML.slice(0, 80)),
      pins: elements.filter((e) => e.closest('[aria-hidden="true"]') === e).length,
    };
  }, PICKUP_LABEL);
  assert.deepEqual(card, {
    stops: ['Actualiser', PICKUP_LABEL, DROPOFF_LABEL],
    spoken: ['Actualiser'],
    pins: 2,
  });
  // A click on a pin puts the focus in its input, not on the pin.
  await page.getByLabel(DROPOFF_LABEL, { exact: true }).focus();
  // The focus starts in the other field, so finding it in the pick-up afterwards can only come
  // from this click. The first visible pin in document order is the pick-up's.
  await page.locator('button[aria-hidden="true"]').filter({ visible: true }).first().click();
  assert.equal(await focusedLabel(page), PICKUP_LABEL);
});

test('while a slow booking is sent, more presses, a tile and a pick book nothing more', async (t) => {
  const app = await bookingTab(t);
  const { page, control } = app;
  await pickFirst(page, PICKUP_LABEL, 'gare');
  await pickFirst(page, DROPOFF_LABEL, 'louvre');
  await page.getByText('Prix estimé').waitFor();
  const booking = page.getByRole('button', { name: 'Réserver maintenant' });
  // Waits for the button to be enabled, as a press on a disabled one would send nothing and prove
  // nothing.
  await page.waitForFunction(
    () =>
      document
        .querySelector('[aria-label="Réserver maintenant"]')
        ?.getAttribute('aria-disabled') !== 'true',
  );
  // Empties the log of the estimates made while filling the route, so that any estimate found
  // later comes from the presses below.
  await control.clearRequests();
  // The delayed answer keeps the booking under way while the next actions run.
  await control.latency({ method: 'POST', path: '/rides', ms: 1500 });

  await booking.click();
  // Force skips Playwright's wait for an enabled element; without it the press would be held back
  // until the booking ended and would not test the overlap.
  await booking.click({ force: true });
  await page.getByRole('radio', { name: 'Van' }).click({ force: true });
  const pickup = page.getByLabel(PICKUP_LABEL, { exact: true });
  assert.equal(await pickup.isEditable(), false);
  await booking.dblclick({ force: true });
  await page.getByRole('heading', { name: 'Ma course' }).waitFor();

  const sent = (await control.requests(500)).filter(
    (r) => r.path === '/rides' || r.path === '/rides/estimate',
  );
  // One entry shows a single booking, and its category shows that the press on Van did not change
  // what was sent.
  assert.deepEqual(
    sent
      .filter((r) => r.method === 'POST')
      .map((r) => (r.body as { vehicle_category: string }).vehicle_category),
    ['standard'],
  );
  assert.deepEqual(
    sent.filter((r) => r.path === '/rides/estimate'),
    [],
  );
});

test('at 360 px the categories run to the screen edge and a long address shows its start', async (t) => {
  const { page } = await bookingTab(t);
  await page.setViewportSize({ width: 360, height: 800 });
  const tiles = page.getByRole('radiogroup');
  const row = await tiles.evaluate((group) => {
    // The scrolling row is the nearest ancestor that scrolls sideways.
    let scroller: HTMLElement | null = group.parentElement;
    // Stops at the first ancestor whose overflow-x is not visible; if there is none, the edges are
    // undefined and the comparison fails.
    while (scroller && getComputedStyle(scroller).overflowX === 'visible') {
      scroller = scroller.parentElement;
    }
    const box = scroller?.getBoundingClientRect();
    const first = group.firstElementChild?.getBoundingClientRect();
    return { left: box?.left, right: box?.right, firstTile: first?.left };
  });
  const heading = await page.getByText('Type de véhicule').boundingBox();
  assert.ok(heading);
  // The row spans the full 360 px, yet its first tile lines up with the heading at 16: the margin
  // lies inside the scrolling row.
  assert.deepEqual(row, { left: 0, right: 360, firstTile: heading.x });
  assert.equal(heading.x, 16);

  const address = await pickFirst(page, PICKUP_LABEL, 'louvre');
  const pickup = page.getByLabel(PICKUP_LABEL, { exact: true });
  const shown = () =>
    pickup.evaluate((input: HTMLInputElement) => ({
      value: input.value,
      overflows: input.scrollWidth > input.clientWidth,
      scrollLeft: input.scrollLeft,
      textOverflow: getComputedStyle(input).textOverflow,
    }));
  // Overflowing text with scrollLeft 0 means the start is in view and the end is cut with an
  // ellipsis.
  assert.deepEqual(await shown(), {
    value: address,
    overflows: true,
    scrollLeft: 0,
    textOverflow: 'ellipsis',
  });
  // Typed into and left, the field shows its start again.
  await pickup.focus();
  // End moves the caret to the end of a text wider than the field, and Tab then leaves it;
  // scrollLeft must be back at 0.
  await page.keyboard.press('End');
  await page.keyboard.press('Tab');
  assert.deepEqual(await shown(), {
    value: address,
    overflows: true,
    scrollLeft: 0,
    textOverflow: 'ellipsis',
  });
});
