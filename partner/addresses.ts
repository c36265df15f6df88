import { pathId } from '../qiro_core/api';
import { isShellTab, type ShellTab, START_TAB } from './screens/shell/shell_tabs';

// The web build's addresses and the root state they stand for: a tab of the shell,
// or a ride's page above it. Framework-free, so that the mapping is tested in Node.

/** What the root shows: the shell's tab, and the ride whose page is open, if any. */
export interface RootView {
  tab: ShellTab;
  rideId?: string;
}

const RIDE_PREFIX = 'course';

/** The tab a route parameter names; the dashboard for anything else. */
export function tabOf(name: unknown): ShellTab {
  return isShellTab(name) ? name : START_TAB;
}

/** The gate's parameter for a tab: none for the dashboard, the start's tab. */
export function tabParam(tab: ShellTab): ShellTab | undefined {
  return tab === START_TAB ? undefined : tab;
}

/** The address of a view: a ride's page has its own, with the id as one encoded segment. */
export function addressOf(view: RootView): string {
  if (view.rideId !== undefined) return `/${RIDE_PREFIX}/${pathId(view.rideId)}`;
  return view.tab === START_TAB ? '/' : `/${view.tab}`;
}

// The id of a ride address, checked as any id of the service's paths; undefined
// when the segment is no well-formed encoding or no usable id.
function rideIdOf(segment: string): string | undefined {
  let id: string;
  try {
    id = decodeURIComponent(segment);
    pathId(id);
  } catch {
    return undefined;
  }
  return id;
}

/**
 * The view an address stands for. A ride's page sits above the rides tab; an
 * address that names nothing, or a ride that cannot be read from it, is the
 * dashboard, as a start is.
 */
export function readAddress(address: string): RootView {
  const path = address.replace(/[?#].*$/s, '');
  const segments = path.split('/').filter((segment) => segment !== '');
  const start: RootView = { tab: START_TAB };
  if (segments.length === 1) return isShellTab(segments[0]) ? { tab: segments[0] } : start;
  if (segments.length === 2 && segments[0] === RIDE_PREFIX) {
    const rideId = rideIdOf(segments[1]);
    return rideId === undefined ? start : { tab: 'courses', rideId };
  }
  return start;
}

interface RouteLike {
  name: string;
  params?: object;
}

/** The root stack's state, as far as addresses read it. */
export interface RootStateLike {
  index?: number;
  routes: readonly RouteLike[];
}

function param(route: RouteLike | undefined, key: string): unknown {
  return route?.params === undefined ? undefined : (route.params as Record<string, unknown>)[key];
}

/** The view of the root stack's state: the gate's tab and the ride page on top. */
export function viewOfState(state: RootStateLike): RootView {
  const tab = tabOf(param(state.routes[0], 'tab'));
  const top = state.routes[state.index ?? state.routes.length - 1];
  const rideId = top?.name === 'tracking' ? param(top, 'rideId') : undefined;
  return typeof rideId === 'string' ? { tab, rideId } : { tab };
}
