import type { ComponentRef } from 'react';
import type { Text, View } from 'react-native';

import { focusStyleSheet } from './focus_ring';
import { watchKeyboardUse } from './keyboard_use.web';

// On the web a view is its DOM element. A page that has just been pushed or
// uncovered may take a few frames to be drawn, and a busy button is disabled
// until its work ends: focus waits for them, a little.

export type FocusTarget = View | ComponentRef<typeof Text>;

const WAIT_MS = 3000;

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

const ready = (element: HTMLElement) =>
  element.getClientRects().length > 0 && !element.hasAttribute('disabled');

function whenReady(element: HTMLElement, act: () => void, until = Date.now() + WAIT_MS): void {
  if (!element.isConnected) return;
  if (ready(element)) {
    act();
  } else if (Date.now() < until) {
    requestAnimationFrame(() => whenReady(element, act, until));
  }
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

export function moveFocus(target: FocusTarget | null): void {
  const element = elementOf(target);
  if (element !== null) whenReady(element, () => focusElement(element));
}

export function claimFocus(target: FocusTarget | null): void {
  const element = elementOf(target);
  if (element === null) return;
  whenReady(element, () => {
    if (focusLost()) focusElement(element);
  });
}

export const recoverFocus = claimFocus;

export function rememberFocus(): () => void {
  const held = focusLost() ? lastFocused : document.activeElement;
  if (!(held instanceof HTMLElement)) return () => undefined;
  // A page drawn beside a list goes some renders after its route does: until then
  // its control keeps the focus, and the focus is given back once that one goes.
  return () => {
    const closing = document.activeElement;
    const until = Date.now() + WAIT_MS;
    const giveBack = () => {
      if (!held.isConnected) return;
      if (focusLost()) {
        if (ready(held)) {
          held.focus();
          return;
        }
      } else if (document.activeElement !== closing) {
        return;
      }
      if (Date.now() < until) requestAnimationFrame(giveBack);
    };
    giveBack();
  };
}

// The row is drawn anew a few frames on, maybe after the old one was found: watch
// until the time is up or the user has moved on. The old row and the new one are
// swapped in one frame, so a frame without either means the row is gone.
function refocusWhileMoving(nativeID: string, fallback: HTMLElement | null, until: number): void {
  const held = document.activeElement;
  if (!focusLost() && held?.id !== nativeID) return;
  const element = document.getElementById(nativeID);
  if (focusLost()) {
    if (element === null) {
      if (fallback?.isConnected) focusElement(fallback);
      return;
    }
    if (ready(element)) element.focus();
  }
  if (Date.now() < until) {
    requestAnimationFrame(() => refocusWhileMoving(nativeID, fallback, until));
  }
}

export function refocusById(nativeID: string, fallback: FocusTarget | null): void {
  refocusWhileMoving(nativeID, elementOf(fallback), Date.now() + WAIT_MS);
}

export function untabWrapper(target: FocusTarget | null): void {
  const wrapper = elementOf(target)?.parentElement;
  // Only a bare focusable box: never a control of its own.
  if (wrapper && wrapper.tabIndex >= 0 && !wrapper.hasAttribute('role')) wrapper.tabIndex = -1;
}
