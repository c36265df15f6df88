import type { ComponentRef } from 'react';
import type { Text, View } from 'react-native';

import { focusStyleSheet } from './focus_ring';

// On the web a view is its DOM element. A page that has just been pushed or
// uncovered may take a few frames to be drawn; focus waits for it, a little.

export type FocusTarget = View | ComponentRef<typeof Text>;

const FRAMES = 30;

const elementOf = (target: FocusTarget | null) => target as unknown as HTMLElement | null;

const focusLost = () => document.activeElement === null || document.activeElement === document.body;

function whenDrawn(element: HTMLElement, act: () => void, frames = FRAMES): void {
  if (!element.isConnected) return;
  if (element.getClientRects().length > 0) {
    act();
  } else if (frames > 0) {
    requestAnimationFrame(() => whenDrawn(element, act, frames - 1));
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
}

export function moveFocus(target: FocusTarget | null): void {
  const element = elementOf(target);
  if (element !== null) whenDrawn(element, () => focusElement(element));
}

export function claimFocus(target: FocusTarget | null): void {
  const element = elementOf(target);
  if (element === null) return;
  whenDrawn(element, () => {
    if (focusLost()) focusElement(element);
  });
}

export function rememberFocus(): () => void {
  const held = document.activeElement;
  if (!(held instanceof HTMLElement) || held === document.body) return () => undefined;
  return () =>
    whenDrawn(held, () => {
      if (focusLost()) held.focus();
    });
}

// The element may be drawn anew a few frames on (a row moved to another list).
function refocusWhenDrawn(nativeID: string, frames: number): void {
  requestAnimationFrame(() => {
    const element = document.getElementById(nativeID);
    if (element !== null && element.getClientRects().length > 0) {
      if (focusLost()) element.focus();
    } else if (frames > 0) {
      refocusWhenDrawn(nativeID, frames - 1);
    }
  });
}

export function refocusById(nativeID: string): void {
  refocusWhenDrawn(nativeID, FRAMES);
}

export function untabWrapper(target: FocusTarget | null): void {
  const wrapper = elementOf(target)?.parentElement;
  // Only a bare focusable box: never a control of its own.
  if (wrapper && wrapper.tabIndex >= 0 && !wrapper.hasAttribute('role')) wrapper.tabIndex = -1;
}
