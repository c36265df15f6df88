import type { View } from 'react-native';

// Phones move the screen reader into a modal view by themselves; the web build
// does it in dialog_focus.web.ts.

/** Keeps the keyboard inside an open dialog; Escape calls `onEscape`. */
export function useDialogFocus(_dialog: View | null, _onEscape: () => void): void {}
