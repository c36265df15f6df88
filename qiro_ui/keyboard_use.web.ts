import { KEYBOARD_USE_ATTRIBUTE } from './focus_ring';

// The browser also shows a focus that a script moves before any press as keyboard
// focus: after a load, the heading that the app focuses would wear a ring. The
// ring waits for a key instead, and a pointer's press puts it away.

/** Marks the document while the keyboard is in use; once, at start. */
export function watchKeyboardUse(): void {
  const root = document.documentElement;
  window.addEventListener('keydown', () => root.setAttribute(KEYBOARD_USE_ATTRIBUTE, ''), true);
  window.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD_USE_ATTRIBUTE), true);
}
