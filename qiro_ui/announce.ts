// The web and Android read a polite live region out as it changes: nothing more to do.

/** Has the screen reader say `text`, where a live region alone is not read out. */
export function announce(_text: string): void {}
