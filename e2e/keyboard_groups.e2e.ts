/*
 * Starts the app afresh for each test, signs in, and checks keyboard focus and accessible names in
 * a real browser. The helpers split into two kinds: `drawnOn` waits for the app to redraw, while
 * `focusIsOn` and `stopsIn` read the focus at once. The tests lean on that split, and on the focus
 * staying where the previous step left it, so the order of key presses matters. The last test
 * leaves the keyboard aside and compares the browser's accessibility tree with the service's own
 * list of drivers.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { signIn, startApp } from '../browser/harness';
import { serviceSession } from '../browser/service_session';

// The groups of the ARIA Authoring Practices: the shell's destinations are a tab
// list, the exclusive choices radio groups. Each is one stop of Tab; the arrow
// keys move inside it (and, in a radio group, choose).

const holdsFocus = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

/** Waits until `target` is drawn chosen or open: the app draws it after the key's event. */
function drawnOn(target: Locator, attribute: 'aria-checked' | 'aria-selected', what: string) {
  // Both locators must match the same element, so the wait ends when the target itself carries the
  // attribute. The catch turns a timeout into a failure that says what was expected.
  return target
    .and(target.page().locator(`[${attribute}="true"]`))
    .waitFor({ timeout: 5000 })
    .catch(() => assert.fail(what));
}

/**
 * Reads the focus once, without waiting: the app has to move it by the time the key press
 * resolves.
 */
async function focusIsOn(target: Locator, what: string): Promise<void> {
  assert.equal(await holdsFocus(target), true, `the focus is not on ${what}`);
}

/** The stops that Tab reaches from `from` until it leaves `group`, `from` included. */
async function stopsIn(page: Page, from: Locator, group: Locator): Promise<number> {
  await from.focus();
  let stops = 1;
  // The bound ends the loop if Tab never leaves the group: it then returns 20, which fails the
  // callers' comparison with 1.
  for (; stops < 20;) {
    await page.keyboard.press('Tab');
    const inside = await group.evaluate((box) => box.contains(document.activeElement));
    // The focus is now one stop past the group, and callers start from there.
    if (!inside) return stops;
    stops += 1;
  }
  return stops;
}

for (const { width, height, next, back } of [
  { width: 390, height: 844, next: 'ArrowRight', back: 'ArrowLeft' },
  { width: 1280, height: 800, next: 'ArrowDown', back: 'ArrowUp' },
]) {
  test(`at ${width} the destinations are a tab list: one stop, ${next} and ${back} move, Home and End, Enter or Space opens`, async (t) => {
    const app = await startApp({ viewport: { width, height } });
    t.after(() => app.close());
    const { page } = app;
    await signIn(app);
    const list = page.getByRole('tablist', { name: 'Rubriques' });
    const tab = (name: string) => list.getByRole('tab', { name });
    const opened = (name: string) => drawnOn(tab(name), 'aria-selected', `${name} is not open`);

    assert.equal(await stopsIn(page, tab('Tableau de bord'), list), 1, 'one stop of Tab');
    // Counting the stops moved the focus out of the list, so it is put back before the arrows are
    // tried.
    await tab('Tableau de bord').focus();
    await page.keyboard.press(next);
    await focusIsOn(tab('Réserver'), 'the next tab');
    // The arrow moved the focus to Réserver, yet the open destination is unchanged: moving and
    // opening are separate here.
    await opened('Tableau de bord');
    for (const [key, name] of [
      ['End', 'Chauffeurs'],
      [next, 'Tableau de bord'],
      [back, 'Chauffeurs'],
      ['Home', 'Tableau de bord'],
      [next, 'Réserver'],
      [next, 'Courses'],
    ] as const) {
      // The walk starts on Réserver and wraps at both ends: End goes to Chauffeurs, one step on
      // returns to Tableau de bord, one step back to Chauffeurs.
      await page.keyboard.press(key);
      await focusIsOn(tab(name), `${name} after ${key}`);
    }
    await page.keyboard.press('Space');
    await opened('Courses');
    await page
      .getByRole('tabpanel', { name: 'Courses' })
      .getByLabel('Rechercher une course')
      .waitFor();
    await page.keyboard.press(back);
    await page.keyboard.press('Enter');
    await opened('Réserver');
    // The stop of Tab is the open destination.
    assert.equal(await stopsIn(page, tab('Réserver'), list), 1, 'one stop of Tab once moved');
    // Relies on `stopsIn` having left the focus on the first stop after the list.
    await page.keyboard.press('Shift+Tab');
    await focusIsOn(tab('Réserver'), 'the open tab, back from the content');
  });
}

test('at 1280 the categories and the chips are radio groups: one stop, the arrows choose; one Tab from the chips to the first ride', async (t) => {
  const app = await startApp({ viewport: { width: 1280, height: 800 } });
  t.after(() => app.close());
  const { page } = app;
  await signIn(app);
  const radio = (name: string | RegExp) =>
    page.getByRole('radio', { name }).filter({ visible: true });
  const chosen = (name: string | RegExp, what: string) =>
    drawnOn(radio(name), 'aria-checked', what);

  await page.getByRole('tab', { name: 'Réserver' }).click();
  const categories = page.getByRole('radiogroup', { name: 'Type de véhicule' });
  assert.equal(await stopsIn(page, radio(/^Berline/), categories), 1, 'the categories: one stop');
  await radio(/^Berline/).focus();
  for (const [key, name] of [
    ['ArrowRight', /^Van/],
    ['ArrowDown', /^Prestige/],
    ['ArrowRight', /^Berline/],
    ['ArrowLeft', /^Prestige/],
  ] as const) {
    // Starting from Berline, the keys give Van, Prestige, then wrap to Berline and back to
    // Prestige. Right and down both go forward.
    await page.keyboard.press(key);
    await chosen(name, `${key} did not choose ${name}`);
    await focusIsOn(radio(name), `${name}, chosen`);
  }
  assert.equal(await stopsIn(page, radio(/^Prestige/), categories), 1, 'the stop moved');

  await page.getByRole('tab', { name: 'Courses' }).click();
  const rows = page.getByRole('button', { name: /COMPLETED|CANCELLED|PENDING/ }).filter({
    visible: true,
  });
  // `count` does not wait, so the rows must be drawn before the unfiltered total is taken.
  await rows.first().waitFor();
  const all = await rows.count();
  await page
    .getByRole('radiogroup', { name: 'Statut des courses' })
    .getByRole('radio', { name: 'Toutes' })
    .focus();
  await page.keyboard.press('ArrowRight');
  // Waiting here keeps the second arrow from being pressed before the first choice is drawn.
  await chosen('En cours', 'ArrowRight did not choose "En cours"');
  await page.keyboard.press('ArrowRight');
  await chosen('Terminées', 'ArrowRight did not choose "Terminées"');
  // The cancelled ride leaving the list shows that the filter has been applied; counting earlier
  // could still give the old total.
  await page.getByText('CANCELLED', { exact: true }).filter({ visible: true }).waitFor({
    state: 'detached',
  });
  assert.ok((await rows.count()) < all, 'the chosen chip filters the list');
  await page.keyboard.press('Tab');
  await focusIsOn(rows.first(), 'the first ride, one Tab after the chips');
});

test("the favourites' stars tell screen readers whose they are; their tooltip stays", async (t) => {
  const app = await startApp({ viewport: { width: 1280, height: 800 } });
  t.after(() => app.close());
  const { page } = app;
  const session = await serviceSession(app);
  const { drivers } = (await session.call('GET', '/partner/favorite-drivers')) as {
    drivers: { name: string }[];
  };
  // With a single favourite, matching descriptions would not show that the stars can be told
  // apart.
  assert.ok(drivers.length >= 2, 'favourites to tell apart');
  await signIn(app);
  await page.getByRole('tab', { name: 'Chauffeurs' }).click();
  await page.getByRole('button', { name: 'Retirer des favoris' }).first().waitFor();

  // What the browser gives assistive technology, not what the page's attributes say.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      role?: { value: string };
      name?: { value: string };
      description?: { value: string };
    }[];
  };
  const described = nodes
    .filter((node) => node.role?.value === 'button' && node.name?.value === 'Retirer des favoris')
    .map((node) => node.description?.value);
  // Compares order and number too; a star without a description gives undefined and fails.
  assert.deepEqual(
    described,
    drivers.map((driver) => driver.name),
  );

  const star = page.getByRole('button', { name: 'Retirer des favoris' }).first();
  await star.hover();
  // Matches text on the page, not the star's accessible name, so the tooltip itself has to appear.
  await page.getByText('Retirer des favoris', { exact: true }).filter({ visible: true }).waitFor();
});
