import type { ComponentRef } from 'react';
import type { Text, View } from 'react-native';

import { focusStyleSheet } from './focus_ring';
import { watchKeyboardUse } from './keyboard_use.web';

// On the web a view is its DOM element. A page that has just been pushed or
// uncovered is drawn a render or more after it mounts, and a busy button is
// disabled until its work ends: a focus move waits for them, following the
// layout, tree and focus changes that can settle it. No wait has a deadline: it
// ends once settled, when its element leaves the page, when it is called off, or
// at the person's next key or press, since they have moved on.

export type FocusTarget = View | ComponentRef<typeof Text>;

/** Calls off a focus move that is still waiting. */
export type StopFocus = () => void;

// What held the focus last. A button that turns busy is disabled, and the browser
// drops its focus to the body: the button takes it back once enabled, and a page
// that it opened meanwhile gives it back to it.
let lastFocused: HTMLElement | null = null;

function giveBackWhenEnabled(changes: MutationRecord[]): void {
  for (const { target } of changes) {
    if (target === lastFocused && !lastFocused.hasAttribute('disabled') && focusLost()) {
      lastFocused.focus();
    }
  }
}

const elementOf = (target: FocusTarget | null) => target as unknown as HTMLElement | null;

const focusLost = () => document.activeElement === null || document.activeElement === document.body;

// Drawn: neither out of the layout nor left undrawn (a hidden tab, the shell under a
// page). Both spellings of the option, as browsers took it; without the method, laid out.
const drawn = (element: HTMLElement) =>
  typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true })
    : element.getClientRects().length > 0;

const ready = (element: HTMLElement) => drawn(element) && !element.hasAttribute('disabled');

const USER_INPUT = ['keydown', 'pointerdown'] as const;

/**
 * Runs `settle` now and after each change that may decide it (the size of the
 * `sized` elements, the page's tree, the styles and classes that draw or hide a
 * part of it, the `disabled` attributes, the focus) until it answers true, `owner`
 * leaves the page, a key or a press comes, or the returned function is called.
 */
function follow(
  settle: () => boolean,
  { sized = [], owner }: { sized?: HTMLElement[]; owner?: HTMLElement } = {},
): StopFocus {
  let stopped = false;
  let settling = false;
  const resized = new ResizeObserver(check);
  const changed = new MutationObserver(check);
  function stop(): void {
    if (stopped) return;
    stopped = true;
    resized.disconnect();
    changed.disconnect();
    document.removeEventListener('focusin', check, true);
    for (const type of USER_INPUT) document.removeEventListener(type, stop, true);
  }
  function check(): void {
    // Our own focus() fires focusin: that one is no news.
    if (stopped || settling) return;
    settling = true;
    try {
      if (owner?.isConnected === false || settle()) stop();
    } finally {
      settling = false;
    }
  }
  check();
  if (stopped) return stop;
  for (const element of sized) resized.observe(element);
  // A part kept laid out but undrawn is shown again by its style or class alone.
  changed.observe(document, {
    subtree: true,
    childList: true,
    attributeFilter: ['disabled', 'style', 'class', 'hidden'],
  });
  document.addEventListener('focusin', check, true);
  for (const type of USER_INPUT) document.addEventListener(type, stop, true);
  return stop;
}

function focusElement(element: HTMLElement): void {
  // A heading is no stop of Tab, but it can hold the focus.
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus();
}

export function installFocusStyles(): void {
  if (document.getElementById('qiro-focus') !== null) return;
  const style = document.createElement('style');
  style.id = 'qiro-focus';
  style.textContent = focusStyleSheet();
  document.head.appendChild(style);
  watchKeyboardUse();
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
  new MutationObserver(giveBackWhenEnabled).observe(document, {
    subtree: true,
    attributeFilter: ['disabled'],
  });
}

const nothing: StopFocus = () => undefined;

export function moveFocus(target: FocusTarget | null): StopFocus {
  const element = elementOf(target);
  if (element === null) return nothing;
  return follow(
    () => {
      if (!ready(element)) return false;
      focusElement(element);
      return true;
    },
    { sized: [element], owner: element },
  );
}

export function claimFocus(target: FocusTarget | null): StopFocus {
  const element = elementOf(target);
  if (element === null) return nothing;
  return follow(
    () => {
      if (!ready(element)) return false;
      if (focusLost()) focusElement(element);
      return true;
    },
    { sized: [element], owner: element },
  );
}

export const recoverFocus = claimFocus;

export function rememberFocus(fallbackId?: string): () => void {
  const held = focusLost() ? lastFocused : document.activeElement;
  if (!(held instanceof HTMLElement)) return nothing;
  // A page drawn beside a list goes some renders after its route does: until then
  // its control keeps the focus, and the focus is given back once that one goes.
  // The control may go too, before or after it gets the focus back (a ride's card
  // once the ride has ended): with a fallback, the focus then goes there, and the
  // control is followed until the user moves on.
  return () => {
    const closing = document.activeElement;
    const spare = fallbackId === undefined ? null : document.getElementById(fallbackId);
    follow(
      () => {
        const current = document.activeElement;
        if (!focusLost()) return current !== closing && (spare === null || current !== held);
        if (held.isConnected) {
          if (!ready(held)) return false;
          held.focus();
          return spare === null;
        }
        if (spare === null || !spare.isConnected) return true;
        if (!ready(spare)) return false;
        focusElement(spare);
        return true;
      },
      { sized: spare === null ? [held] : [held, spare] },
    );
  };
}

export function refocusById(nativeID: string, fallback: FocusTarget | null): void {
  const spare = elementOf(fallback);
  // The row is drawn anew, maybe more than once: the focus follows its control
  // until the user moves on. The old row and the new one are swapped in one
  // render, so a lost focus with neither drawn means the row is gone.
  follow(() => {
    if (!focusLost()) return document.activeElement?.id !== nativeID;
    const element = document.getElementById(nativeID);
    if (element === null) {
      if (spare?.isConnected) focusElement(spare);
      return true;
    }
    if (ready(element)) element.focus();
    return false;
  });
}

export function untabWrapper(target: FocusTarget | null): void {
  const wrapper = elementOf(target)?.parentElement;
  // Only a bare focusable box: never a control of its own.
  if (wrapper && wrapper.tabIndex >= 0 && !wrapper.hasAttribute('role')) wrapper.tabIndex = -1;
}
