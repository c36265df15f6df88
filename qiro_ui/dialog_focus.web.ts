import { useEffect } from 'react';
import type { View } from 'react-native';

const FOCUSABLE =
  'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"]), [role=button]';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
}

/**
 * While the dialog is shown (`dialog` is its mounted view) the keyboard stays in it: focus moves to its first
 * control, Tab cycles inside, Escape calls `onEscape` (keep it stable); on
 * close, focus goes back to where it was when the dialog opened.
 */
export function useDialogFocus(dialog: View | null, onEscape: () => void): void {
  useEffect(() => {
    // On the web a view is its DOM element.
    const root = dialog as unknown as HTMLElement | null;
    if (root === null) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    focusables(root)[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = focusables(root);
      if (inside.length === 0) return;
      const at = inside.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? inside.length - 1
          : at - 1
        : at === -1 || at === inside.length - 1
          ? 0
          : at + 1;
      event.preventDefault();
      inside[next].focus();
    };
    // On the document, so that a key pressed while focus sits outside still lands here.
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (before?.isConnected) before.focus();
    };
  }, [dialog, onEscape]);
}
