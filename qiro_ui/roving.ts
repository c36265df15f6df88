// Phones: a screen reader walks a group item by item and a keyboard moves by the
// toolkit's own rules, so a group only says what it is. The web build makes each
// group one stop of Tab, with the arrow keys moving inside it (roving.web.ts).

/** A radio group (exclusive choices) or a tab list (destinations). */
export type RovingKind = 'radio' | 'tab';

/** Which arrow keys a tab list follows; a radio group takes all four. */
export type RovingOrientation = 'horizontal' | 'vertical';

/** What a group is called: the text that heads it (its `nativeID`), or a name of its own. */
export type RovingName = { labelledBy: string } | { label: string };

/**
 * Props of a group's box. Its name is for the web's screen readers, which say it on
 * entering the group; a phone's say no group.
 */
export function rovingGroup(
  kind: RovingKind,
  orientation: RovingOrientation,
  _name?: RovingName,
): object {
  return kind === 'radio'
    ? { accessibilityRole: 'radiogroup' }
    : // A tab list lies across unless told otherwise.
      {
        accessibilityRole: 'tablist',
        ...(orientation === 'vertical' ? { 'aria-orientation': 'vertical' } : {}),
      };
}

/** Props that tie a tab to the panel that it shows, both known by `key`. */
export function tabPanel(_key: string): { tab: object; panel: object } {
  return { tab: {}, panel: {} };
}

/** Props of one item of a group: `stop` for the one item that Tab reaches. */
export function rovingItem(_stop: boolean): object {
  return {};
}
