import type { ComponentRef } from 'react';
import { AccessibilityInfo, findNodeHandle, type Text, type View } from 'react-native';

// Phones: the screen reader's focus follows what the app moves it to; there is
// no keyboard focus to keep or give back, and no focus ring to draw. The web
// build does all of it in focus.web.ts.

/** A mounted view, or the host element of a text. */
export type FocusTarget = View | ComponentRef<typeof Text>;

/** Calls off a focus move that is still waiting for its target to be drawn. */
export type StopFocus = () => void;

const nothing: StopFocus = () => undefined;

/** Draws the keyboard's focus ring and the hover layer; once, at start. */
export function installFocusStyles(): void {}

/** Moves the focus to `target` (a page's title, a heading). */
export function moveFocus(target: FocusTarget | null): StopFocus {
  const tag = target === null ? null : findNodeHandle(target);
  if (typeof tag === 'number') AccessibilityInfo.setAccessibilityFocus(tag);
  return nothing;
}

/** Moves the focus to `target` unless something already holds it (here, that cannot be told). */
export function claimFocus(target: FocusTarget | null): StopFocus {
  return moveFocus(target);
}

/** Gives the focus to `target` if what held it has gone; the screen reader picks its own. */
export function recoverFocus(_target: FocusTarget | null): StopFocus {
  return nothing;
}

/**
 * Notes what holds the focus now; the function returned gives it back if it was lost
 * meanwhile, or, that control gone, to the element drawn with the `fallbackId` nativeID.
 */
export function rememberFocus(_fallbackId?: string): () => void {
  return nothing;
}

/**
 * Gives the focus, if it was lost, to the element drawn with this `nativeID`, or to
 * `fallback` when there is none any more.
 */
export function refocusById(_nativeID: string, _fallback: FocusTarget | null): void {}

/** Takes the wrapper that a toolkit put around `target` out of the keyboard's path. */
export function untabWrapper(_target: FocusTarget | null): void {}
