/*
 * Walks the app's screens in a real browser and gathers accessibility problems as lines of text.
 * For each screen, audit joins axe's findings with a separate measurement of the controls and
 * returns the lines. A walk collects them across its screens and asserts an empty list at its end,
 * so one bad screen does not hide the next. The walks are registered once per viewport, and two
 * further tests work the switch and the cancel dialog by mouse and keyboard. The tracking walk
 * changes the ride through the service, then must move the page's clock before it waits for the
 * new text.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { signIn, startApp } from '../browser/harness';
import { bookRide, serviceSession } from '../browser/service_session';
import { hex, PAIRS } from '../qiro_ui/colour_pairs';

// axe-core on every screen, plus what it does not see: the size of each touch
// target and the names of icon buttons, whose only content is an icon glyph.

// Default colours below AA are reported, not failed: the theme document can change them.
const KNOWN_CONTRAST = new Set(
  PAIRS.filter((pair) => pair.belowAA && pair.kind === 'text').map(
    (pair) => `${hex(pair.fg)} on ${hex(pair.bg)}`,
  ),
);

/**
 * CSS pixels, compared with rounded sizes: a box 43.5 px high counts as 44 and passes, one of 43.4
 * px counts as 43 and fails.
 */
const MIN_TARGET = 44;

/**
 * The colours are set only when axe's contrast check supplied them; for other rules they stay
 * undefined and the node cannot match a known pair.
 */
interface AxeNode {
  html: string;
  colours?: string;
}

interface AxeFinding {
  rule: string;
  impact: string;
  nodes: AxeNode[];
}

interface Control {
  role: string;
  name: string;
  width: number;
  height: number;
  html: string;
}

/**
 * Reduces axe's result to plain strings inside the page, because what evaluate returns is
 * serialized on its way back to Node.
 */
async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Colours caught halfway through a transition (a button turning enabled) are no finding.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => !(animation instanceof CSSTransition)),
  );
  // A page load discards the injected script, while moves between tabs in one document keep it, so
  // its presence is tested on each call.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: axe.source });
  }
  return page.evaluate(async () => {
    // The function runs in the browser, where this module's import does not exist; the import
    // lends only its type here.
    const { axe: inPage } = window as unknown as { axe: typeof axe };
    const result = await inPage.run(document, { resultTypes: ['violations'] });
    // Moderate and minor violations are dropped, and so are the checks axe could not decide, which
    // it lists apart from the violations.
    return result.violations
      .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
      .map((rule) => ({
        rule: rule.id,
        impact: String(rule.impact),
        nodes: rule.nodes.map((node) => {
          // The text built from this data has to match the form of the KNOWN_CONTRAST entries,
          // foreground first, then " on ", then background, or a known pair would be reported as a
          // failure.
          const data = node.any.find((check) => check.id === 'color-contrast')?.data as
            { fgColor?: string; bgColor?: string } | undefined;
          return {
            html: node.html.slice(0, 160),
            colours: data?.fgColor ? `${data.fgColor} on ${data.bgColor}` : undefined,
          };
        }),
      }));
  });
}

/** Every control a user can reach, with its name and the box that takes its taps. */
function controls(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const found: Control[] = [];
    // A custom control without one of these tags or roles is not measured at all, so a new kind of
    // control needs its role added here.
    const selector =
      'button, a[href], input, textarea, [role=button], [role=tab], [role=switch], [role=checkbox], [role=radio], [role=link]';
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // An element under display: none has no client rects. The closest call starts at the element
      // itself, so its own aria-hidden counts as well as an ancestor's.
      if (element.closest('[aria-hidden="true"]') || element.getClientRects().length === 0)
        continue;
      // Visibility is inherited, so the element's own computed value already reflects a hidden
      // ancestor; such an element still has client rects and would pass the test above.
      if (getComputedStyle(element).visibility === 'hidden') continue;
      // A control that lets taps through is hit by the first box under it that takes them.
      let target: HTMLElement = element;
      // The value "none" is inherited too, so the climb goes on past parents that merely inherit
      // it and ends at the first that takes taps, or at the root. A 20 px switch in a 56 px row
      // that handles the tap is measured as 56 px high.
      while (target.parentElement && getComputedStyle(target).pointerEvents === 'none') {
        target = target.parentElement;
      }
      const box = target.getBoundingClientRect();
      // The labels property is null for an input that cannot be labelled, such as a hidden one,
      // hence the empty fallback.
      const labels =
        element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
          ? Array.from(element.labels ?? []).map((label) => label.textContent ?? '')
          : [];
      // Icon fonts draw from the private use area: a glyph is no name.
      const content = (element.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '');
      // An aria-label wins even when it is empty, since ?? passes over null alone; the control is
      // then reported as nameless. Empty labels do fall through, because of ||. A field with
      // neither gets an empty name: its placeholder does not count.
      const name =
        element.getAttribute('aria-label') ??
        (labels.join(' ') ||
          (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA' ? '' : content));
      // Without a role attribute the tag name stands in, and audit relies on that: "input" and
      // "textarea" mark plain text fields, while an input with role "switch" is reported as a
      // switch and has its size checked.
      found.push({
        role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
        name: name.trim(),
        width: Math.round(box.width),
        height: Math.round(box.height),
        html: element.outerHTML.slice(0, 160),
      });
    }
    return found;
  });
}

/** What is wrong on the screen shown now, each line naming the screen. */
async function audit(t: TestContext, page: Page, where: string): Promise<string[]> {
  // Problems are collected rather than thrown, so the caller can go on to its next screen.
  const problems: string[] = [];
  const known = new Map<string, number>();
  for (const finding of await axeFindings(page)) {
    for (const node of finding.nodes) {
      // Only an exact colour pair from the list is let through. A new pair below the threshold, or
      // a known foreground on another background, still becomes a problem.
      if (finding.rule === 'color-contrast' && node.colours && KNOWN_CONTRAST.has(node.colours)) {
        known.set(node.colours, (known.get(node.colours) ?? 0) + 1);
        continue;
      }
      problems.push(
        `${where}: ${finding.rule} (${finding.impact}) ${node.colours ?? ''} ${node.html}`,
      );
    }
  }
  // Known pairs appear in the test's output with their number of nodes, and do not fail it.
  for (const [colours, count] of known) {
    t.diagnostic(`${where}: known contrast below AA, ${colours} (${count}x)`);
  }
  const found = await controls(page);
  // On a blank screen the loop below would find nothing wrong, so an empty list is itself a
  // failure.
  assert.ok(found.length > 0, `${where}: no control found`);
  for (const control of found) {
    if (control.name === '')
      problems.push(`${where}: ${control.role} without a name ${control.html}`);
    // Plain fields are exempt from the size check but not from the name check. Each side counts
    // alone: a button of 120x40 fails on its height. A small control without a name gives two
    // lines.
    const pressable = !['input', 'textarea'].includes(control.role);
    if (pressable && (control.width < MIN_TARGET || control.height < MIN_TARGET)) {
      problems.push(
        `${where}: ${control.role} "${control.name}" is ${control.width}x${control.height}`,
      );
    }
  }
  return problems;
}

/**
 * Text can occur twice or sit in a hidden screen. Filtering to visible matches and taking the
 * first avoids waiting on a hidden copy or failing on several matches.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

// The tracking page asks for its ride every 5 s.
const POLL_MS = 5_000;

// Every screen at a phone's, a tablet's and a desk browser's size.
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
  { width: 1280, height: 800 },
] as const;

type Viewport = (typeof VIEWPORTS)[number];

async function signInScreens(t: TestContext, viewport: Viewport) {
  const app = await startApp({ viewport });
  // Registered before any step that can fail, so the browser and the service are closed after a
  // failed assertion too.
  t.after(() => app.close());
  const { page } = app;
  const problems: string[] = [];
  await page.getByLabel('Téléphone ou e-mail').waitFor();
  problems.push(...(await audit(t, page, 'sign-in')));

  await page.getByLabel('Téléphone ou e-mail').fill(app.service.credentials.email);
  // The match is exact because label text is otherwise matched as a substring without regard to
  // case, and "Afficher le mot de passe" would match as well.
  await page.getByLabel('Mot de passe', { exact: true }).fill('not the password');
  await page.getByRole('button', { name: 'Afficher le mot de passe' }).click();
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('alert').waitFor();
  problems.push(...(await audit(t, page, 'sign-in refused, password shown')));
  // Comparing with an empty array, rather than testing the length, prints the problem lines
  // themselves on failure.
  assert.deepEqual(problems, []);
}

async function tabScreens(t: TestContext, viewport: Viewport) {
  const app = await startApp({ viewport });
  t.after(() => app.close());
  const { page } = app;
  const problems: string[] = [];
  await signIn(app);
  await page.getByText('Solde du compte').waitFor();
  problems.push(...(await audit(t, page, 'dashboard')));

  await page.getByRole('tab', { name: 'Réserver' }).click();
  await page.getByRole('radio', { name: 'Berline' }).waitFor();
  // The chosen category is announced, not only drawn.
  const checked = (name: string) => page.getByRole('radio', { name }).getAttribute('aria-checked');
  // Reading an attribute does not wait for it to reach a value, so this depends on the wait for
  // the radio just above.
  assert.deepEqual([await checked('Berline'), await checked('Van')], ['true', 'false']);
  problems.push(...(await audit(t, page, 'booking')));
  await page.getByLabel('Adresse de départ').fill('gare');
  const suggestion = page.getByRole('option', { name: /^Gare / }).first();
  await suggestion.waitFor();
  problems.push(...(await audit(t, page, 'booking, suggestions open')));
  await suggestion.click();
  await page.getByLabel("Adresse d'arrivée").fill('louvre');
  await page
    .getByRole('option', { name: /Louvre/ })
    .first()
    .click();
  // The estimate is awaited only after both suggestions have been clicked; typed text alone is not
  // what this walk relies on.
  await page.getByText('Prix estimé').waitFor();
  problems.push(...(await audit(t, page, 'booking, estimate')));

  await page.getByRole('tab', { name: 'Courses' }).click();
  await visibleText(page, 'COMPLETED').waitFor();
  problems.push(...(await audit(t, page, 'rides')));

  await page.getByRole('tab', { name: 'Chauffeurs' }).click();
  await visibleText(page, 'Mes favoris').waitFor();
  problems.push(...(await audit(t, page, 'drivers')));
  assert.deepEqual(problems, []);
}

// Three sizes by three walks give nine tests, each starting its own app. The tracking walk is
// defined further down, which works because function declarations are hoisted.
for (const viewport of VIEWPORTS) {
  const size = `${viewport.width}x${viewport.height}`;
  test(`the sign-in screen, empty and after a refused sign-in, at ${size}`, (t) =>
    signInScreens(t, viewport));
  test(`the four tabs, the suggestions and the estimate, at ${size}`, (t) =>
    tabScreens(t, viewport));
  test(`the tracking page in each status group, and its cancel dialog, at ${size}`, (t) =>
    trackingScreens(t, viewport));
}

test('the accessible-vehicle switch takes taps on its whole row, once each', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page } = app;
  await signIn(app);
  await page.getByRole('tab', { name: 'Réserver' }).click();
  const pmr = page.getByRole('switch', { name: 'Véhicule accessible (PMR)' });
  const box = await pmr.boundingBox();
  assert.ok(box);
  // A click at raw coordinates goes to whatever lies on top there, without the checks a locator
  // click makes. If the row and the switch both handled the tap, the two toggles would cancel out
  // and the next assertion would fail.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  assert.equal(await pmr.isChecked(), true);
  // The second tap lands on the text instead of the switch, and must turn it off again exactly
  // once.
  await visibleText(page, 'Véhicule accessible (PMR)').click();
  assert.equal(await pmr.isChecked(), false);
  // The keyboard still reaches the switch itself.
  await pmr.focus();
  await page.keyboard.press('Space');
  assert.equal(await pmr.isChecked(), true);
});

async function trackingScreens(t: TestContext, viewport: Viewport) {
  const app = await startApp({ viewport, clock: true });
  t.after(() => app.close());
  const { page } = app;
  const problems: string[] = [];
  // This session talks to the service beside the page, so the ride exists before sign-in and the
  // booking tab can offer to follow it.
  const session = await serviceSession(app);
  const id = await bookRide(session);
  await app.control.setRideStatus(id, 'pending');
  await signIn(app);
  await page.getByRole('tab', { name: 'Réserver' }).click();
  await page.getByRole('button', { name: 'Suivre ma course' }).click();
  await visibleText(page, "Recherche d'un chauffeur").waitFor();
  problems.push(...(await audit(t, page, 'tracking, pending')));

  await app.control.setRideStatus(id, 'driver_arrived');
  // The page learns of a new status by polling. Moving its clock one interval on fires that poll
  // without five seconds of real waiting.
  await page.clock.runFor(POLL_MS);
  await visibleText(page, 'Code à donner au chauffeur').waitFor();
  problems.push(...(await audit(t, page, 'tracking, driver arrived')));
  await page.getByRole('button', { name: 'Annuler la course' }).filter({ visible: true }).click();
  await visibleText(page, 'Voulez-vous vraiment annuler cette course ?').waitFor();
  problems.push(...(await audit(t, page, 'cancel dialog')));
  await page.getByRole('button', { name: 'Non', exact: true }).click();
  // Waits until the dialog is gone, so that its controls do not end up in the next screen's audit.
  await visibleText(page, 'Voulez-vous vraiment annuler cette course ?').waitFor({
    state: 'hidden',
  });

  const groups: [status: string, shown: string, where: string][] = [
    ['in_progress', 'Course en cours', 'tracking, in progress'],
    ['completed', "Comment s'est passée votre course ?", 'tracking, completed'],
  ];
  for (const [status, shown, where] of groups) {
    await app.control.setRideStatus(id, status);
    await page.clock.runFor(POLL_MS);
    await visibleText(page, shown).waitFor();
    problems.push(...(await audit(t, page, where)));
  }

  // The rating bypasses the page's own form, so the thanks appear only once a poll brings the
  // rated ride back. It has to follow the "completed" step of the loop above.
  await session.call('POST', `/rides/${id}/rate`, { rating: 5, review: '' });
  await page.clock.runFor(POLL_MS);
  await visibleText(page, 'Merci pour votre avis.').waitFor();
  problems.push(...(await audit(t, page, 'tracking, completed and rated')));

  await app.control.setRideStatus(id, 'cancelled');
  await page.clock.runFor(POLL_MS);
  await visibleText(page, 'Course annulée').waitFor();
  problems.push(...(await audit(t, page, 'tracking, cancelled')));
  assert.deepEqual(problems, []);
}

test('the cancel dialog with the keyboard alone: modal, named, focus kept inside, Escape is "Non"', async (t) => {
  const app = await startApp();
  t.after(() => app.close());
  const { page } = app;
  const session = await serviceSession(app);
  const id = await bookRide(session);
  await app.control.setRideStatus(id, 'driver_en_route');
  await signIn(app);
  await page.getByRole('tab', { name: 'Réserver' }).click();
  await page.getByRole('button', { name: 'Suivre ma course' }).click();
  await visibleText(page, 'Votre chauffeur arrive').waitFor();

  // Reads the focus afresh at each call. The name is the aria-label or else the text, which is
  // enough to tell the buttons here apart.
  const focused = () =>
    page.evaluate(() => {
      const element = document.activeElement;
      return {
        name: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
        inDialog: element?.closest('[role="dialog"]') !== null,
      };
    });
  // Tab until the cancel button has the focus, as a keyboard user would.
  for (let presses = 0; (await focused()).name !== 'Annuler la course'; presses += 1) {
    // Bounds the loop: if the button cannot be reached by Tab, the test fails after 40 presses
    // instead of running on.
    assert.ok(presses < 40, 'Tab never reached "Annuler la course"');
    await page.keyboard.press('Tab');
  }

  const dialog = page.getByRole('dialog', { name: 'Annuler la course' });
  await page.keyboard.press('Enter');
  await dialog.waitFor();
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  assert.equal((await focused()).inDialog, true, 'the focus moves into the dialog');
  const stops: string[] = [];
  // With two buttons, three presses in one direction must pass the dialog's end at least once, so
  // both directions test the wrap-around.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    const at = await focused();
    assert.equal(at.inDialog, true, `${key} left the dialog for "${at.name}"`);
    stops.push(at.name);
  }
  // Compared as sets, so it does not matter which button has the focus first, but both must be
  // visited and nothing else may be.
  assert.deepEqual(new Set(stops), new Set(['Non', 'Oui, annuler']));

  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });
  // The next Enter depends on this: it opens the dialog again from the button that got the focus
  // back.
  assert.equal((await focused()).name, 'Annuler la course', 'the focus comes back');

  // And the keyboard can still say yes: the one cancel that the service sees, so
  // Escape had sent none before it.
  await page.keyboard.press('Enter');
  await dialog.waitFor();
  // Needs no bound of its own, as the presses above have shown that Tab reaches both buttons.
  while ((await focused()).name !== 'Oui, annuler') await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await visibleText(page, 'Course annulée').waitFor();
  // Had Escape sent a cancel, there would be two PATCH requests here.
  const cancels = (await app.control.requests(500)).filter((r) => r.method === 'PATCH');
  assert.equal(cancels.length, 1, 'Escape answers "Non"');
});
