import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn, startApp } from '../browser/harness';
import { bookRide, serviceSession } from '../browser/service_session';

// Where the keyboard's focus ring is drawn, measured on every stop of Tab: it lies
// within the window and every box that clips it, it keeps to the control's own box
// (a heading's is its words) and follows its corners, and a focus that the app
// moves before any key is pressed draws none.

const NEAR_PX = 8;

interface RingFinding {
  what: string;
  /** Empty when the ring fits. */
  faults: string[];
}

// The ring as the style sheet draws it, from the focused element's outline and box
// shadow, against the boxes around it.
function measureRing(page: Page): Promise<RingFinding | null> {
  return page.evaluate((near) => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return null;
    // A text field shows the focus by its own outline, turned green and thick.
    if (element.matches('textarea, input:not([type=checkbox])')) return null;
    const style = getComputedStyle(element);
    const what = `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${(
      element.getAttribute('aria-label') ??
      element.textContent ??
      ''
    )
      .replace(/[\uE000-\uF8FF]/g, '')
      .trim()
      .slice(0, 40)}"`;
    const faults: string[] = [];
    // How far the ring reaches past the element's edge (negative: inside it).
    const outline =
      style.outlineStyle === 'none'
        ? -Infinity
        : parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    const shadows = style.boxShadow === 'none' ? [] : style.boxShadow.split(/,(?![^(]*\))/);
    const shadow = Math.max(
      -Infinity,
      ...shadows.map((band) =>
        band.includes('inset') ? 0 : parseFloat(/(-?[\d.]+)px(?!.*px)/.exec(band)?.[1] ?? '0'),
      ),
    );
    const reach = Math.max(outline, shadow);
    if (reach === -Infinity) return { what, faults: ['no ring'] };
    const box = element.getBoundingClientRect();
    const ring = {
      left: box.left - reach,
      top: box.top - reach,
      right: box.right + reach,
      bottom: box.bottom + reach,
    };
    // The window and every box that clips, each on the axes it clips.
    const bounds: { what: string; edge: typeof ring; x: boolean; y: boolean }[] = [
      {
        what: 'the window',
        edge: { left: 0, top: 0, right: innerWidth, bottom: innerHeight },
        x: true,
        y: true,
      },
    ];
    let radius = parseFloat(style.borderTopLeftRadius);
    let shape = radius;
    for (let at = element.parentElement; at !== null; at = at.parentElement) {
      const around = getComputedStyle(at);
      const edge = at.getBoundingClientRect();
      const same =
        Math.abs(edge.left - box.left) <= 1 &&
        Math.abs(edge.top - box.top) <= 1 &&
        Math.abs(edge.width - box.width) <= 1 &&
        Math.abs(edge.height - box.height) <= 1;
      // A wrapper as big as the control draws its shape (a round icon button's).
      if (same) shape = Math.max(shape, parseFloat(around.borderTopLeftRadius));
      const x = around.overflowX !== 'visible';
      const y = around.overflowY !== 'visible';
      if (!x && !y) continue;
      const left = edge.left + at.clientLeft;
      const top = edge.top + at.clientTop;
      const clip = { left, top, right: left + at.clientWidth, bottom: top + at.clientHeight };
      bounds.push({ what: `a ${at.tagName.toLowerCase()}`, edge: clip, x, y });
    }
    for (const { what: by, edge, x, y } of bounds) {
      const cut =
        (x && (ring.left < edge.left - 0.5 || ring.right > edge.right + 0.5)) ||
        (y && (ring.top < edge.top - 0.5 || ring.bottom > edge.bottom + 0.5));
      if (cut) faults.push(`cut by ${by} ${JSON.stringify(edge)}: ${JSON.stringify(ring)}`);
    }
    radius = Math.min(radius, box.width / 2, box.height / 2);
    shape = Math.min(shape, box.width / 2, box.height / 2);
    if (radius < shape - 1) faults.push(`corners of ${radius} px on a shape of ${shape} px`);
    // A heading's own box is its words; a control's, the box that takes its presses.
    const heading = element.getAttribute('role') === 'heading' || /^H\d$/.test(element.tagName);
    let own = box as { left: number; top: number; right: number; bottom: number };
    if (heading) {
      const words = document.createRange();
      words.selectNodeContents(element);
      own = words.getBoundingClientRect();
    }
    const gaps = [
      own.left - ring.left,
      own.top - ring.top,
      ring.right - own.right,
      ring.bottom - own.bottom,
    ];
    if (gaps.some((gap) => Math.abs(gap) > near)) {
      faults.push(`${gaps.map(Math.round).join('/')} px from its own box`);
    }
    return { what, faults };
  }, NEAR_PX);
}

/** Every stop of Tab from where the focus is, round the page once, each ring measured. */
async function ringsOfEveryStop(page: Page, screen: string): Promise<string[]> {
  await page.evaluate(() => {
    (window as unknown as { seen: WeakSet<Element> }).seen = new WeakSet();
  });
  const faults: string[] = [];
  let stops = 0;
  for (let presses = 0; presses < 80; presses += 1) {
    await page.keyboard.press('Tab');
    const again = await page.evaluate(() => {
      const { seen } = window as unknown as { seen: WeakSet<Element> };
      const element = document.activeElement;
      if (element === null || element === document.body) return false;
      if (seen.has(element)) return true;
      seen.add(element);
      return false;
    });
    if (again) break;
    const finding = await measureRing(page);
    if (finding === null) continue;
    stops += 1;
    faults.push(...finding.faults.map((fault) => `${screen}, ${finding.what}: ${fault}`));
  }
  assert.ok(stops >= 2, `${screen}: ${stops} stops of Tab`);
  return faults;
}

const ringDrawn = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return style.outlineStyle !== 'none' || style.boxShadow !== 'none';
  });

async function focusLandsOn(page: Page, name: string): Promise<void> {
  const heading = page.getByRole('heading', { name, exact: true }).filter({ visible: true });
  await heading.waitFor();
  await page.waitForFunction(
    (element) => element === document.activeElement,
    await heading.elementHandle(),
  );
}

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 820, height: 1180 },
  { width: 390, height: 844 },
]) {
  test(`at ${viewport.width} every ring fits its control: the sign-in form, the shell, booking, drivers, a ride page`, async (t) => {
    const app = await startApp({ viewport });
    t.after(() => app.close());
    const { page } = app;
    const id = await bookRide(await serviceSession(app));
    await page.getByLabel('Téléphone ou e-mail').waitFor();
    const faults = await ringsOfEveryStop(page, 'sign-in');

    await signIn(app);
    await focusLandsOn(page, 'QIRO DRIVER');
    // The heading that the app focused shows its ring once a key is pressed.
    await page.keyboard.press('Shift');
    faults.push(...((await measureRing(page))?.faults ?? ['no focus']).map((f) => `heading: ${f}`));
    faults.push(...(await ringsOfEveryStop(page, 'shell and dashboard')));
    for (const tab of ['Réserver', 'Chauffeurs']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('tab', { name: tab }).focus();
      await page
        .getByText(tab === 'Réserver' ? 'Type de véhicule' : 'Mes favoris')
        .filter({ visible: true })
        .waitFor();
      faults.push(...(await ringsOfEveryStop(page, tab)));
    }

    await page.goto(`${app.web.url}course/${id}`);
    await focusLandsOn(page, 'Ma course');
    await page.getByRole('button', { name: 'Annuler la course' }).waitFor();
    await page.keyboard.press('Shift');
    faults.push(...((await measureRing(page))?.faults ?? ['no focus']).map((f) => `title: ${f}`));
    faults.push(...(await ringsOfEveryStop(page, 'ride page')));
    assert.deepEqual(faults, []);
  });
}

test('a focus that the app moves after a load or a reload draws no ring until a key is pressed', async (t) => {
  const app = await startApp({ viewport: { width: 1280, height: 800 } });
  t.after(() => app.close());
  const { page } = app;
  const id = await bookRide(await serviceSession(app));
  await signIn(app);
  await focusLandsOn(page, 'QIRO DRIVER');
  assert.equal(await ringDrawn(page), false, 'a ring after signing in with the pointer');

  for (const load of ['a load of the address', 'a reload']) {
    if (load === 'a reload') await page.reload();
    else await page.goto(`${app.web.url}course/${id}`);
    await focusLandsOn(page, 'Ma course');
    assert.equal(await ringDrawn(page), false, `a ring after ${load}`);
    await page.keyboard.press('Shift');
    assert.equal(await ringDrawn(page), true, `no ring after ${load} and a key`);
  }
});
