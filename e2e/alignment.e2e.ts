/*
 * Compares the boxes of rendered elements at several window sizes, mostly within one pixel. Small
 * helpers read boxes from the page, count the items in each row, put a ride into a given status
 * and open its page. Tests that need a ride book it through the service rather than by clicking,
 * and set its status before the page has to show it. Most checks run once per size; the snackbar,
 * the phone layout and the copy notice have tests of their own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { type App, box, signIn, startApp } from '../browser/harness';
import { type Box, cardBox, figureCards, shown } from '../browser/on_screen';
import { bookRide, serviceSession } from '../browser/service_session';

// What a designer checks with a ruler at each width: shared edges, columns that
// hold their controls, rows that wrap well, and pieces that keep their place.

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 820, height: 1180 };
const DESK = { width: 1280, height: 800 };
const WIDE_DESK = { width: 1440, height: 900 };

const right = (b: Box) => b.x + b.width;
const bottom = (b: Box) => b.y + b.height;

/**
 * Layout gives fractional positions, so edges may differ by up to one pixel: 100.6 against 100
 * passes, 101.5 against 100 fails.
 */
function near(actual: number, expected: number, what: string): void {
  assert.ok(Math.abs(actual - expected) <= 1, `${what}: ${actual} against ${expected}`);
}

/**
 * Does not wait: if nothing matches yet the list is empty, so callers first wait for something on
 * that screen. Positions are relative to the viewport and not rounded.
 */
async function boxes(locator: Locator): Promise<Box[]> {
  return locator.filter({ visible: true }).evaluateAll((all) =>
    all.map((element) => {
      // A DOMRect keeps these values on its prototype, so they are copied to a plain object that
      // survives the trip back to Node.
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
}

/** How many items each row holds, by their tops. */
function rowCounts(items: Box[]): number[] {
  // Items belong to one row when their rounded tops are equal. Three tiles at 200 and three at 310
  // give [3, 3], in the order in which the rows first appear.
  const rows = new Map<number, number>();
  for (const item of items) {
    const top = Math.round(item.y);
    rows.set(top, (rows.get(top) ?? 0) + 1);
  }
  return [...rows.values()];
}

/**
 * Each call opens its own session and books a new ride, so a test can hold several rides in
 * different statuses.
 */
async function rideAt(app: App, status: string): Promise<string> {
  const id = await bookRide(await serviceSession(app));
  await app.control.setRideStatus(id, status);
  return id;
}

async function openRide(app: App, id: string, waitFor: string): Promise<void> {
  // This loads the document anew instead of navigating inside the app, so callers sign in first
  // and the sign-in has to outlast the load. The base address must end in a slash, as none is
  // added.
  await app.page.goto(`${app.web.url}course/${id}`);
  await shown(app.page, waitFor).waitFor();
}

// The tests below compare size with these constants by identity, so the list has to hold the
// constants themselves; an equal copy of PHONE would be treated as a larger window.
for (const size of [PHONE, TABLET, DESK, WIDE_DESK]) {
  const at = `${size.width}x${size.height}`;

  test(`at ${at}: the dashboard's card and figures share their edges, the reload at their end; the rail's items are one height`, async (t) => {
    const app = await startApp({ viewport: size });
    t.after(() => app.close());
    await signIn(app);
    const { page } = app;
    const card = await cardBox(page, 'Solde du compte');
    const tiles = await figureCards(page);
    // Only the outermost edges are compared with the card, whatever the number of columns.
    near(Math.min(...tiles.map((tile) => tile.x)), card.x, 'left edges');
    near(Math.max(...tiles.map(right)), right(card), 'right edges');
    const counts = rowCounts(tiles);
    // Rows of [2, 2] pass and so does a single row of [4]; [3, 1] fails for being uneven, and [1,
    // 1, 1, 1] because a single column is not accepted.
    assert.ok(new Set(counts).size === 1 && counts[0] > 1, `even rows: ${counts.join(' + ')}`);
    if (size !== PHONE) {
      const reload = await box(
        page.getByRole('button', { name: 'Actualiser' }).filter({ visible: true }),
      );
      near(right(reload), right(card), "the reload button's end");
      const items = await boxes(page.getByRole('tab'));
      assert.equal(items.length, 4);
      // Heights are rounded before they are compared, so differences below a pixel do not count
      // unless they straddle a half.
      assert.deepEqual(
        new Set(items.map((item) => Math.round(item.height))).size,
        1,
        `rail items ${items.map((item) => item.height).join(', ')} px high`,
      );
    }
  });

  test(`at ${at}: the category tiles ${size === PHONE ? 'keep their fixed width' : 'span the booking column'}; the ride page's bar keeps to its column`, async (t) => {
    const app = await startApp({ viewport: size });
    t.after(() => app.close());
    const id = await rideAt(app, 'driver_en_route');
    await signIn(app);
    const { page } = app;
    await page.getByRole('tab', { name: 'Réserver' }).click();
    const route = await cardBox(page, 'Où allez-vous ?');
    const group = page.getByRole('radiogroup').filter({ visible: true }).first();
    await group.getByRole('radio').first().waitFor();
    const tiles = await boxes(group.getByRole('radio'));
    assert.equal(tiles.length, 3);
    // On the phone the tiles need only be equally wide, and may run past the column. At the larger
    // sizes the first and last tile must meet the card's edges, with all three in one row.
    if (size === PHONE) {
      assert.deepEqual(new Set(tiles.map((tile) => tile.width)).size, 1);
    } else {
      near(tiles[0].x, route.x, "the first tile's left");
      near(right(tiles[2]), right(route), "the last tile's right");
      assert.deepEqual(rowCounts(tiles), [3]);
    }

    await openRide(app, id, 'Code à donner au chauffeur');
    const column = await cardBox(page, 'Code à donner au chauffeur');
    const back = await box(page.getByRole('button', { name: 'Retour' }).filter({ visible: true }));
    const title = await box(
      page.getByRole('heading', { name: 'Ma course' }).filter({ visible: true }),
    );
    // The cards sit 16 px inside the column; the bar's pieces keep within the same column.
    const inset = 16;
    // With this and the next check, the back control has to start within the 16 px before the
    // cards: for cards at 100, anywhere from 84 to 100.
    assert.ok(
      back.x >= column.x - inset,
      `the back control at ${back.x}, its column from ${column.x - inset}`,
    );
    assert.ok(
      back.x <= column.x,
      `the back control at ${back.x}, right of the column's start ${column.x}`,
    );
    // The title must start after the back control and may end up to 16 px beyond the cards, with
    // one more pixel for rounding.
    assert.ok(
      title.x > right(back) && right(title) <= right(column) + inset + 1,
      'the title within its column',
    );
    if (size === DESK || size === WIDE_DESK) {
      // Beside the ride, the list takes what the ride's 600 px column leaves, up to 560 px
      // with its insets; only then does the ride's column get margins.
      const content = size.width - 80;
      // At 1280 the content is 1200, leaving 600 beside the ride, which is capped at 560; at 1440
      // it leaves 760, capped likewise. A row is therefore expected to be 560 - 32 = 528 px wide
      // at both sizes, and the lower limit of 360 does not come into play.
      const list = Math.min(560, Math.max(360, content - 600));
      const rows = await boxes(page.getByRole('button', { name: / EUR/ }));
      assert.ok(rows.length > 0);
      near(rows[0].width, list - 2 * inset, 'a row of the list');
    }
  });
}

test('at 390x844: the chips in one row, the tips in even rows, the dialog\'s "?" beside its word', async (t) => {
  const app = await startApp({ viewport: PHONE });
  t.after(() => app.close());
  // Two rides, because the tips are looked for on a completed one and the cancel button on one
  // still under way.
  const done = await rideAt(app, 'completed');
  const running = await rideAt(app, 'driver_en_route');
  await signIn(app);
  const { page } = app;
  await page.getByRole('tab', { name: 'Courses' }).click();
  await shown(page, 'Toutes').waitFor();
  const chips = await boxes(
    page.getByRole('radiogroup').filter({ visible: true }).getByRole('radio'),
  );
  assert.equal(chips.length, 4);
  assert.deepEqual(rowCounts(chips), [4], 'one row of chips');

  await openRide(app, done, 'Pourboire');
  const tips = await Promise.all(
    ['Aucun', '1 EUR', '2 EUR', '5 EUR'].map((label) =>
      box(page.getByRole('radio', { name: label })),
    ),
  );
  const counts = rowCounts(tips);
  // Four tips pass as [2, 2] or [4]; [3, 1] would leave one amount alone on its row.
  assert.ok(new Set(counts).size === 1 && counts[0] > 1, `tip rows ${counts.join(' + ')}`);
  // Each amount at its tile's centre.
  for (const label of ['Aucun', '5 EUR']) {
    const tile = await box(page.getByRole('radio', { name: label }));
    const text = await box(
      page.getByRole('radio', { name: label }).getByText(label, { exact: true }),
    );
    // Compares horizontal centres only; the vertical position of the label is not checked.
    near(text.x + text.width / 2, tile.x + tile.width / 2, `"${label}" centred`);
  }

  await openRide(app, running, 'Annuler la course');
  await page.getByRole('button', { name: 'Annuler la course' }).filter({ visible: true }).click();
  const question = page.getByRole('dialog').getByText(/^Voulez-vous/);
  await question.waitFor();
  // The mark's line is the line of the word before it.
  const [word, mark] = await question.evaluate((element) => {
    // Expects the whole question to be one text node that ends in a word, a space and the mark.
    // The first pair of offsets then covers the word's last letter and the second the mark itself,
    // skipping the space.
    const node = element.firstChild as Text;
    const end = node.length;
    return [
      [end - 3, end - 2],
      [end - 1, end],
    ].map(([from, to]) => {
      // A range can measure single characters, which have no element of their own. If the mark
      // wrapped, its top would be a full line lower and the comparison would fail.
      const range = document.createRange();
      range.setStart(node, from);
      range.setEnd(node, to);
      return range.getBoundingClientRect().top;
    });
  });
  near(mark, word, 'the "?" on the line of "course"');
});

async function alertShown(app: App): Promise<Locator> {
  const { page } = app;
  // The watch asks every 30 s: the page's clock is moved on instead of waiting.
  await page.clock.install();
  // The order matters: the clock is in place before sign-in, and the dashboard is up while the
  // driver is still on the way, so the arrival is a change that happens during the session.
  const id = await rideAt(app, 'driver_en_route');
  await signIn(app);
  await shown(page, 'Solde du compte').waitFor();
  await app.control.setRideStatus(id, 'driver_arrived');
  // One second more than the watch's interval, so that its timer is due.
  await page.clock.fastForward(31_000);
  const alert = page.locator('[aria-live="polite"]').filter({ hasText: 'Chauffeur arrivé' });
  await alert.getByRole('button', { name: 'Voir' }).waitFor();
  return alert;
}

for (const size of [TABLET, WIDE_DESK]) {
  test(`at ${size.width}x${size.height}: the snackbar is 344 to 672 px wide, under a dialog's scrim, and Escape dismisses it`, async (t) => {
    const app = await startApp({ viewport: size });
    t.after(() => app.close());
    const { page } = app;
    const alert = await alertShown(app);
    const message = alert.getByText(/^Chauffeur arrivé/);
    // On the ancestor axis, position 1 is the nearest match, so this picks the closest div around
    // the message with an inline background colour: the painted bar, not the text's own box.
    const surface = message.locator('xpath=ancestor::div[contains(@style, "background-color")][1]');
    // Measured once it has grown in: it enters at 90 % of its size.
    await page.waitForFunction(
      (element) => element?.style.transform === 'scale(1)',
      await surface.elementHandle(),
    );
    const bar = await box(surface);
    assert.ok(bar.width >= 344 && bar.width <= 672, `${bar.width} px wide`);
    const voir = await box(alert.getByRole('button', { name: 'Voir' }));
    assert.ok(right(voir) <= right(bar) && voir.x >= bar.x, '"Voir" inside the bar');
    const tabs = await box(page.locator('[role="tablist"]'));
    // The bar has to start to the right of the tab list, which stands at the side at both of these
    // sizes.
    assert.ok(bar.x >= right(tabs), 'in the content area, beside the rail');
    assert.ok(bottom(bar) <= size.height, 'on screen');

    // Open the ride from "Voir"'s neighbour, the rides tab, and its cancel dialog over the bar.
    await page.getByRole('tab', { name: 'Courses' }).click();
    await page
      .getByRole('button', { name: /DRIVER_ARRIVED/ })
      .first()
      .click();
    const cancel = page
      .getByRole('button', { name: 'Annuler la course' })
      .filter({ visible: true });
    // The scrim is checked only at the desk size, where the ride opens beside the list and the
    // snackbar stays on screen with it.
    if (size === TABLET) {
      // A medium window shows the ride as a page over the shell, without the snackbar.
      await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).waitFor();
    } else {
      await cancel.click();
      await page.getByRole('dialog').waitFor();
      const centre = { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 };
      // Asks which element is topmost at the bar's centre, using the box measured before the
      // dialog opened. If the bar were above the scrim, the test id found here would be another
      // one or null.
      const onTop = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid') ?? null,
        centre,
      );
      assert.equal(onTop, 'dialog-backdrop', 'the scrim covers the snackbar');
      // Escape answers the dialog first, and leaves the snackbar.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // Counting does not wait, so this looks at the bar just after the dialog has gone.
      assert.equal(await message.count(), 1);
    }
    // At the desk size this is the second press, with no dialog left to take it, so it must reach
    // the snackbar.
    await page.keyboard.press('Escape');
    await message.waitFor({ state: 'detached' });
  });
}

test('"Copié" shows without moving anything on the ride page', async (t) => {
  const app = await startApp({ viewport: PHONE });
  t.after(() => app.close());
  const { page } = app;
  // Granted in advance so that the copy cannot be held up by a permission prompt.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: app.web.url,
  });
  await page.addInitScript(() => {
    // Without a share function in the browser, the button is left with copying, which is what
    // shows the notice. An init script takes effect from the next document load, here the one in
    // openRide.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  const id = await rideAt(app, 'driver_en_route');
  await signIn(app);
  await openRide(app, id, 'Partager');
  const share = page.getByRole('button', { name: 'Partager' });
  const before = [await box(share), await cardBox(page, 'Départ')];
  await share.click();
  const notice = page.getByRole('status').filter({ hasText: 'Copié' });
  await notice.waitFor();
  // Compared exactly, without the one-pixel tolerance used elsewhere: neither the button nor the
  // card below may shift or change size at all.
  assert.deepEqual([await box(share), await cardBox(page, 'Départ')], before);
  const drawn = await box(notice);
  // Only the horizontal extent is checked against the button.
  assert.ok(drawn.x >= before[0].x && right(drawn) <= right(before[0]), 'within the button');
});
