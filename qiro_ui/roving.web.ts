import type { RovingKind, RovingName, RovingOrientation } from './roving';

// The ARIA Authoring Practices' roving tab stop: Tab reaches one item of a group
// (the chosen one), the arrow keys move inside it. In a radio group the arrows
// also choose, through the item's own press; in a tab list they only move, and
// Enter or Space opens the destination.

interface KeyEvent {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

const KEYS: Record<RovingKind | RovingOrientation, Record<string, 1 | -1>> = {
  radio: { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 },
  tab: {},
  horizontal: { ArrowRight: 1, ArrowLeft: -1 },
  vertical: { ArrowDown: 1, ArrowUp: -1 },
};

/** Where `key` sends the focus from item `at` of `count`; undefined for any other key. */
function nextItem(
  kind: RovingKind,
  orientation: RovingOrientation,
  key: string,
  at: number,
  count: number,
): number | undefined {
  if (kind === 'tab' && key === 'Home') return 0;
  if (kind === 'tab' && key === 'End') return count - 1;
  const step = (kind === 'radio' ? KEYS.radio : KEYS[orientation])[key];
  return step === undefined ? undefined : (at + step + count) % count;
}

export function rovingGroup(
  kind: RovingKind,
  orientation: RovingOrientation,
  name?: RovingName,
): object {
  const role = kind === 'radio' ? 'radiogroup' : 'tablist';
  return {
    accessibilityRole: role,
    ...(name === undefined
      ? {}
      : 'label' in name
        ? { 'aria-label': name.label }
        : { 'aria-labelledby': name.labelledBy }),
    // A tab list lies across unless told otherwise.
    ...(kind === 'tab' && orientation === 'vertical' ? { 'aria-orientation': 'vertical' } : {}),
    onKeyDown: (event: KeyEvent) => {
      // Alt with an arrow is the browser's Back and Forward.
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const group = event.currentTarget as HTMLElement;
      const items = Array.from(group.querySelectorAll<HTMLElement>(`[role="${kind}"]`)).filter(
        (item) =>
          item.getAttribute('aria-disabled') !== 'true' &&
          item.closest(`[role="${role}"]`) === group,
      );
      const at = items.indexOf(event.target as HTMLElement);
      if (at < 0) return;
      const next = nextItem(kind, orientation, event.key, at, items.length);
      if (next === undefined) return;
      // The arrows would scroll the page too.
      event.preventDefault();
      items[next].focus();
      if (kind === 'radio' && next !== at) items[next].click();
    },
  };
}

// React Native's types lack aria-controls, which react-native-web writes as given.
export function tabPanel(key: string): { tab: object; panel: object } {
  const tab = `tab-${key}`;
  const panel = `tab-panel-${key}`;
  return {
    tab: { nativeID: tab, 'aria-controls': panel },
    panel: { nativeID: panel, role: 'tabpanel', 'aria-labelledby': tab },
  };
}

export function rovingItem(stop: boolean): object {
  return { tabIndex: stop ? 0 : -1 };
}
