import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { signIn, startApp } from '../browser/harness';
import { bookRide, serviceSession } from '../browser/service_session';
import { contrastRatio } from '../qiro_ui/colour_pairs';
import { RING_DARK, RING_WIDTH } from '../qiro_ui/focus_ring';

// The whole app with the keyboard alone, at a phone's, a tablet's and a desk
// browser's size: the focus never falls to the page's body, every stop is named,
// pages hand the focus on and back, and the focus ring shows on any surface.

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
  { width: 1280, height: 800 },
] as const;

interface Focused {
  body: boolean;
  role: string;
  name: string;
}

// What assistive technology would read for the focused element, near enough: its
// label, its field's label, or its text without the icon font's glyphs.
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return { body: true, role: '', name: '' };
    const labelledBy = element.getAttribute('aria-labelledby');
    const fieldLabels =
      element instanceof HTMLInputElement
        ? Array.from(element.labels ?? []).map((label) => label.textContent ?? '')
        : [];
    const name =
      element.getAttribute('aria-label') ??
      (labelledBy === null ? null : document.getElementById(labelledBy)?.textContent) ??
      (fieldLabels.join(' ') || (element.textContent ?? '').replace(/[\uE000-\uF8FF]/g, ''));
    return {
      body: false,
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: name.trim(),
    };
  });
}

interface BodyFocus {
  /** Where the focus was each time it fell to the body and a key was pressed before the app took it up. */
  stayed: string[];
  /** Where it was when it last fell. */
  left: string;
}

// Falls of the focus to the body, caught in the page: a fall is a fault when the
// app leaves it there, so that the next key finds the focus still on the body.
async function watchBodyFocus(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record: BodyFocus = { stayed: [], left: '' };
    (window as unknown as { bodyFocus: BodyFocus }).bodyFocus = record;
    let fallen = false;
    document.addEventListener(
      'focusout',
      (event) => {
        if (event.relatedTarget !== null) return;
        record.left = (event.target as HTMLElement).outerHTML.slice(0, 120);
        fallen = true;
      },
      true,
    );
    document.addEventListener('focusin', () => (fallen = false), true);
    document.addEventListener(
      'keydown',
      () => {
        if (fallen && document.activeElement === document.body) record.stayed.push(record.left);
      },
      true,
    );
  });
}

// Undefined until watched.
const bodyFocus = (page: Page) =>
  page.evaluate(() => (window as unknown as { bodyFocus?: BodyFocus }).bodyFocus);

/**
 * Presses a key and checks where the focus is then: never the body, always named. A
 * page that closes drops the focus until the app has drawn what takes it back.
 */
async function press(page: Page, key: string): Promise<Focused> {
  await page.keyboard.press(key);
  await page.waitForFunction(() => document.activeElement !== document.body).catch(() => undefined);
  const at = await focused(page);
  const left = at.body ? (await bodyFocus(page))?.left : '';
  assert.equal(at.body, false, `${key} left the focus on the page's body, from ${left}`);
  assert.notEqual(at.name, '', `${key} reached a ${at.role} without a name`);
  return at;
}

const holdsFocus = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

/** Tabs, forward or back as the target lies, until it holds the focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  const backwards = await target.evaluate((element) => {
    const active = document.activeElement;
    return (
      active !== null &&
      active !== document.body &&
      (element.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
    );
  });
  for (let presses = 0; !(await holdsFocus(target)); presses += 1) {
    assert.ok(presses < 40, `Tab never reached ${target.toString()}`);
    await press(page, backwards ? 'Shift+Tab' : 'Tab');
  }
}

/** Waits until `target` is drawn chosen or open: the app draws it after the key's event. */
function drawnOn(target: Locator, attribute: 'aria-checked' | 'aria-selected', what: string) {
  return target
    .and(target.page().locator(`[${attribute}="true"]`))
    .waitFor({ timeout: 5000 })
    .catch(() => assert.fail(what));
}

/** Tabs to the tab list, the arrow keys to the destination, Enter to open it. */
async function openTab(page: Page, name: string): Promise<void> {
  const list = page.getByRole('tablist').filter({ visible: true });
  await tabTo(page, list.getByRole('tab', { selected: true }));
  const across = (await list.getAttribute('aria-orientation')) !== 'vertical';
  const target = list.getByRole('tab', { name });
  for (let presses = 0; !(await holdsFocus(target)); presses += 1) {
    assert.ok(presses < 4, `the arrow keys never reached the tab ${name}`);
    await press(page, across ? 'ArrowRight' : 'ArrowDown');
  }
  await press(page, 'Enter');
  await drawnOn(target, 'aria-selected', `Enter did not open ${name}`);
}

/** Waits until the focus is on `target`, moved there by the app. */
async function focusLandsOn(target: Locator, what: string): Promise<void> {
  await target.waitFor();
  await target
    .page()
    .waitForFunction((element) => element === document.activeElement, await target.elementHandle())
    .catch(() => assert.fail(`the focus did not move to ${what}`));
}

for (const viewport of VIEWPORTS) {
  const size = `${viewport.width}x${viewport.height}`;

  test(`the keyboard alone at ${size}: sign in, book, follow a ride, cancel dialog, back`, async (t) => {
    const app = await startApp({ viewport });
    t.after(() => app.close());
    const { page } = app;
    await page.getByLabel('Téléphone ou e-mail').waitFor();
    await watchBodyFocus(page);
    const radio = (name: string) => page.getByRole('radio', { name }).filter({ visible: true });
    const button = (name: string) =>
      page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
    const heading = (name: string) =>
      page.getByRole('heading', { name, exact: true }).filter({ visible: true });

    // Sign in: the identifier is the first stop. A refused try from the button, busy
    // meanwhile, leaves the focus on it; Enter in the password signs in.
    assert.equal((await press(page, 'Tab')).name, 'Téléphone ou e-mail');
    await page.keyboard.type(app.service.credentials.email);
    assert.equal((await press(page, 'Tab')).name, 'Mot de passe');
    await page.keyboard.type('not the password');
    const submit = button('Se connecter');
    await tabTo(page, submit);
    await press(page, 'Enter');
    await page.getByRole('alert').waitFor();
    await focusLandsOn(submit, 'the sign-in button, busy no more');
    await tabTo(page, page.getByLabel('Mot de passe', { exact: true }));
    await page.keyboard.press('Control+A');
    await page.keyboard.type(app.service.credentials.password);
    await page.keyboard.press('Enter');
    await focusLandsOn(heading('QIRO DRIVER'), "the shell's first heading");

    // Book: two addresses from their suggestions, a category and the switch by Space.
    await openTab(page, 'Réserver');
    const pickup = page.getByRole('combobox', { name: 'Adresse de départ' });
    await tabTo(page, pickup);
    await page.keyboard.type('gare');
    const listbox = page.getByRole('listbox').filter({ visible: true });
    await listbox.waitFor();
    await press(page, 'Escape');
    await listbox.waitFor({ state: 'hidden' });
    assert.equal(await pickup.inputValue(), 'gare', 'Escape keeps the typed text');
    await page.keyboard.type(' ');
    await listbox.waitFor();
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    assert.match(await pickup.inputValue(), /^Gare /);
    await tabTo(page, page.getByRole('combobox', { name: "Adresse d'arrivée" }));
    // One edit, so one search, as pasted: typed key by key, an answer to a shorter
    // word could come after the arrow and start a list without a highlight.
    await page.keyboard.insertText('louvre');
    await listbox.waitFor();
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await page.getByText('Prix estimé').waitFor();

    await tabTo(page, radio('Berline'));
    await press(page, 'ArrowRight');
    await drawnOn(radio('Van'), 'aria-checked', 'an arrow did not pick a category');
    const pmr = page.getByRole('switch', { name: 'Véhicule accessible (PMR)' });
    await tabTo(page, pmr);
    await press(page, 'Space');
    assert.equal(await pmr.isChecked(), true, 'Space turns the switch');

    const book = button('Réserver maintenant');
    await tabTo(page, book);
    await press(page, 'Enter');
    await focusLandsOn(heading('Ma course'), "the ride page's title");
    await tabTo(page, button('Retour'));
    await press(page, 'Enter');
    await focusLandsOn(book, 'the button that opened the page');

    // The rides tab: a chip by an arrow, a ride opened, its cancel dialog, back to its row.
    await openTab(page, 'Courses');
    await tabTo(page, radio('Toutes'));
    await press(page, 'ArrowRight');
    await drawnOn(radio('En cours'), 'aria-checked', 'an arrow did not pick a chip');
    const row = page
      .getByRole('button', { name: /^Gare / })
      .filter({ visible: true })
      .first();
    await tabTo(page, row);
    await press(page, 'Enter');
    await focusLandsOn(heading('Ma course'), "the ride page's title");

    const cancel = button('Annuler la course');
    await tabTo(page, cancel);
    await press(page, 'Enter');
    const dialog = page.getByRole('dialog', { name: 'Annuler la course' });
    await dialog.waitFor();
    await focusLandsOn(dialog.getByRole('button', { name: 'Non' }), 'the dialog');
    await press(page, 'Escape');
    await dialog.waitFor({ state: 'hidden' });
    await focusLandsOn(cancel, 'the cancel button');
    await tabTo(page, button('Retour'));
    await press(page, 'Enter');
    await focusLandsOn(row, 'the row that opened the page');

    // The drivers tab: the focus stays on a favourite's star as its row changes list.
    await openTab(page, 'Chauffeurs');
    await tabTo(page, button('Ajouter aux favoris'));
    const star = await page.evaluate(() => document.activeElement?.id ?? '');
    const onStar = (label: string) =>
      page
        .waitForFunction(
          ([id, name]) =>
            document.activeElement?.id === id &&
            document.activeElement.getAttribute('aria-label') === name,
          [star, label],
        )
        .catch(() => assert.fail(`the focus left the star, before "${label}"`));
    await press(page, 'Enter');
    await onStar('Retirer des favoris');
    await press(page, 'Enter');
    await onStar('Ajouter aux favoris');

    // An offline favourite, once removed, is in neither list: the focus goes to their heading.
    const offline = await page.evaluate(() => {
      const stars = Array.from(document.querySelectorAll('[aria-label="Retirer des favoris"]'));
      return stars.find((found) => {
        let row = found.parentElement;
        while (row !== null && !/LIGNE/.test(row.textContent ?? '')) row = row.parentElement;
        return row?.textContent?.includes('HORS LIGNE') === true;
      })?.id;
    });
    assert.ok(offline, 'an offline favourite to remove');
    await tabTo(page, page.locator(`[id="${offline}"]`));
    await press(page, 'Enter');
    await focusLandsOn(heading('Mes favoris'), 'the heading of the favourites');

    assert.deepEqual((await bodyFocus(page))?.stayed, [], 'the focus fell to the body');
  });
}

interface Ring {
  outlineStyle: string;
  outlineWidth: number;
  outlineOffset: number;
  outline: string;
  /** The box shadow's band: its colour, width, and whether it lies inside the edge. */
  band: string | undefined;
  bandWidth: number;
  inset: boolean;
  /** The element's colour, then what lies under it, up to the first opaque one. */
  element: string[];
  around: string[];
}

/** The colours from the top one down to the first opaque one. */
function layers(chain: string[]): string[] {
  const found: string[] = [];
  for (const colour of chain) {
    if (colour === 'rgba(0, 0, 0, 0)') continue;
    found.push(colour);
    if (!colour.startsWith('rgba')) break;
  }
  return found;
}

// The ring as drawn now, its outline and its box shadow, and the colours it lies on.
async function ringOf(target: Locator): Promise<Ring> {
  const drawn = await target.evaluate((element) => {
    const chain: string[] = [];
    for (let at: Element | null = element; at !== null; at = at.parentElement) {
      chain.push(getComputedStyle(at).backgroundColor);
    }
    const style = getComputedStyle(element);
    return {
      chain,
      outlineStyle: style.outlineStyle,
      outlineWidth: parseFloat(style.outlineWidth),
      outlineOffset: parseFloat(style.outlineOffset),
      outline: style.outlineColor,
      boxShadow: style.boxShadow,
    };
  });
  const shadow = /^(rgba?\([^)]*\)) 0px 0px 0px (\d+(?:\.\d+)?)px( inset)?$/.exec(drawn.boxShadow);
  return {
    outlineStyle: drawn.outlineStyle,
    outlineWidth: drawn.outlineWidth,
    outlineOffset: drawn.outlineOffset,
    outline: drawn.outline,
    band: shadow?.[1],
    bandWidth: shadow === null ? 0 : parseFloat(shadow[2]),
    inset: shadow?.[3] !== undefined,
    element: layers(drawn.chain),
    around: layers(drawn.chain.slice(1)),
  };
}

/** A CSS colour, or a stack of them from the top down, as the opaque #rrggbb seen. */
function seen(colours: string[]): string {
  let rgb = [255, 255, 255];
  for (const colour of [...colours].reverse()) {
    const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
    rgb = [r, g, b].map((channel, i) => channel * a + rgb[i] * (1 - a));
  }
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

function assertRing(ring: Ring, what: string): void {
  assert.equal(ring.outlineStyle, 'solid', `${what}: an outline`);
  assert.ok(ring.outlineWidth >= RING_WIDTH, `${what}: the outline is ${ring.outlineWidth} px`);
  assert.ok(ring.band !== undefined && ring.bandWidth >= RING_WIDTH, `${what}: a second band`);
  // The two bands touch: the shadow fills the outline's offset, or, inside the edge, the
  // outline lies just within the shadow; no gap shows the surface between them.
  const touching = ring.inset
    ? ring.outlineOffset < 0 && ring.outlineOffset + ring.outlineWidth >= -ring.bandWidth
    : ring.outlineOffset >= 0 && ring.bandWidth >= ring.outlineOffset;
  assert.ok(touching, `${what}: bands apart (${JSON.stringify(ring)})`);
  const bands = [seen([ring.outline]), seen([ring.band ?? ''])];
  assert.ok(contrastRatio(bands[0], bands[1]) >= 3, `${what}: the bands ${bands.join(' and ')}`);
  for (const [side, surface] of [
    ['the element', seen(ring.element)],
    ['what surrounds it', seen(ring.around)],
  ]) {
    const best = Math.max(...bands.map((band) => contrastRatio(band, surface)));
    assert.ok(best >= 3, `${what}: ${best.toFixed(2)}:1 at most against ${side} (${surface})`);
  }
}

test('the focus ring: two bands at 3:1 on a green button, the selected category and chip; none after a click', async (t) => {
  const app = await startApp({ viewport: { width: 1280, height: 800 } });
  t.after(() => app.close());
  const { page } = app;
  const signInButton = page.getByRole('button', { name: 'Se connecter' });
  await page.getByLabel('Mot de passe', { exact: true }).focus();
  await tabTo(page, signInButton);
  assertRing(await ringOf(signInButton), 'the sign-in button');

  await signIn(app);
  await page.getByRole('tab', { name: 'Réserver' }).click();
  const chosen = page.getByRole('radio', { name: 'Berline' });
  await page.getByRole('combobox', { name: "Adresse d'arrivée" }).focus();
  await tabTo(page, chosen);
  assert.equal(await chosen.getAttribute('aria-checked'), 'true');
  assertRing(await ringOf(chosen), 'the selected category');

  await page.getByRole('tab', { name: 'Courses' }).click();
  const all = page.getByRole('radio', { name: 'Toutes' });
  await page.getByLabel('Rechercher une course').focus();
  await tabTo(page, all);
  assert.equal(await all.getAttribute('aria-checked'), 'true');
  assertRing(await ringOf(all), 'the selected chip');

  // A pointer's press focuses too, but draws no ring.
  const done = page.getByRole('radio', { name: 'Terminées' });
  await done.click();
  assert.equal(await holdsFocus(done), true);
  const clicked = await ringOf(done);
  assert.deepEqual(
    [clicked.outlineStyle, clicked.band],
    ['none', undefined],
    'no ring after a click',
  );
});

test('the arrow keys pick a star and a tip of the rating block, one stop of Tab each, and they are sent', async (t) => {
  const app = await startApp({ viewport: { width: 1280, height: 800 } });
  t.after(() => app.close());
  const { page } = app;
  const id = await bookRide(await serviceSession(app));
  await app.control.setRideStatus(id, 'completed');
  await signIn(app);
  await page.getByRole('tab', { name: 'Courses' }).click();
  await page
    .getByRole('button', { name: /COMPLETED/ })
    .filter({ visible: true })
    .first()
    .click();
  const heading = page.getByText("Comment s'est passée votre course ?").filter({ visible: true });
  await heading.waitFor();

  // Tab reaches the chosen one of each group; the arrows choose, wrapping round.
  for (const [group, from, name] of [
    ["Comment s'est passée votre course ?", '5/5', '3/5'],
    ['Pourboire', 'Aucun', '2 EUR'],
  ] as const) {
    const radios = page.getByRole('radiogroup', { name: group }).filter({ visible: true });
    const choice = radios.getByRole('radio', { name, exact: true });
    await tabTo(page, radios.getByRole('radio', { name: from, exact: true }));
    await press(page, 'ArrowLeft');
    await press(page, 'ArrowLeft');
    await drawnOn(choice, 'aria-checked', `two left arrows from ${from} did not pick ${name}`);
    assert.equal(await holdsFocus(choice), true, `the focus follows the choice to ${name}`);
  }
  assert.equal((await press(page, 'Tab')).name, 'Envoyer mon avis', 'the tips are one stop');
  await press(page, 'Enter');
  await page.getByText('Merci pour votre avis.').filter({ visible: true }).waitFor();
  const sent = (await app.control.requests(50))
    .filter((request) => request.method === 'POST' && request.path.startsWith(`/rides/${id}/`))
    .map((request) => [request.path, request.body]);
  assert.deepEqual(sent, [
    [`/rides/${id}/rate`, { rating: 3, review: '' }],
    [`/rides/${id}/tip`, { amount: 2 }],
  ]);
});

test("a pointer over a chip, a row or a tile lays Material's 8 % layer on it, light on green", async (t) => {
  const app = await startApp({ viewport: { width: 1280, height: 800 } });
  t.after(() => app.close());
  const { page } = app;
  const layer = (target: Locator) =>
    target.evaluate((element) => getComputedStyle(element, '::after').backgroundColor);
  const dark = `rgba(${[1, 3, 5].map((at) => parseInt(RING_DARK.slice(at, at + 2), 16)).join(', ')}, 0.08)`;
  const light = 'rgba(255, 255, 255, 0.08)';
  await signIn(app);

  await page.getByRole('tab', { name: 'Courses' }).click();
  const chip = page.getByRole('radio', { name: 'Terminées' });
  const row = page
    .getByRole('button', { name: /COMPLETED/ })
    .filter({ visible: true })
    .first();
  await row.waitFor();
  assert.equal(await layer(chip), 'rgba(0, 0, 0, 0)', 'no layer without the pointer');
  for (const [target, what] of [
    [chip, 'a chip'],
    [row, 'a ride row'],
  ] as const) {
    await target.hover();
    assert.equal(await layer(target), dark, what);
  }

  await page.getByRole('tab', { name: 'Réserver' }).click();
  for (const [name, tone] of [
    ['Berline', light],
    ['Van', dark],
  ]) {
    const tile = page.getByRole('radio', { name });
    await tile.hover();
    assert.equal(await layer(tile), tone, `the ${name} tile`);
  }
});
