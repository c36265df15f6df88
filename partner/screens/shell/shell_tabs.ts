import type { QiroIconName } from '../../../qiro_ui/icon_glyphs';
import { QiroT } from '../../../qiro_ui/texts';

// The shell's four tabs in their order: the slug that addresses and code name each
// by, its destination's icon and label. Labels are looked up as they are drawn, so
// that a theme's rewording shows at once. The shell maps each slug to its screen
// (`SCREENS` in shell.tsx), which its type keeps complete.

interface ShellTabRow {
  slug: string;
  icon: QiroIconName;
  label: () => string;
}

export const SHELL_TABS = [
  { slug: 'tableau-de-bord', icon: 'dashboard', label: () => QiroT.t('Tableau de bord') },
  { slug: 'reserver', icon: 'add-location-alt', label: () => QiroT.t('Réserver') },
  { slug: 'courses', icon: 'route', label: () => QiroT.t('Courses') },
  { slug: 'chauffeurs', icon: 'groups', label: () => QiroT.t('Chauffeurs') },
] as const satisfies readonly ShellTabRow[];

export type ShellTab = (typeof SHELL_TABS)[number]['slug'];

/** The tab a session starts on, and the one an address that names none stands for. */
export const START_TAB: ShellTab = SHELL_TABS[0].slug;

export function isShellTab(name: unknown): name is ShellTab {
  return SHELL_TABS.some((tab) => tab.slug === name);
}
