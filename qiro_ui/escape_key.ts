// Phones have no Escape key; the web build listens for it (escape_key.web.ts).

/** While `onEscape` is given, Escape pressed anywhere calls it, unless something took the key first. */
export function useEscapeKey(_onEscape: (() => void) | undefined): void {}
