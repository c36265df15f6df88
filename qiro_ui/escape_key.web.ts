import { useEffect } from 'react';

/**
 * While `onEscape` is given, Escape pressed anywhere calls it, unless something took
 * the key first: an open dialog, or the address suggestions, answer it themselves.
 */
export function useEscapeKey(onEscape: (() => void) | undefined): void {
  useEffect(() => {
    if (onEscape === undefined) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      onEscape();
    };
    // Bubbling, so that the dialog's own handler, which captures the key, comes first.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onEscape]);
}
