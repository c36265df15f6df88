import { type QiroSizeClass, useSizeClass } from './size_class';

/**
 * Every choice that a wider window makes, each named once. Screens ask these and
 * never compare size classes themselves, so two screens cannot disagree on where,
 * say, the open ride is drawn.
 */
export interface QiroWideLayout {
  /** The navigation rail on the leading edge, in place of the bottom bar. */
  readonly rail: boolean;
  /** The rides tab draws the open ride's page beside its list, not over the shell. */
  readonly rideBesideList: boolean;
  /** A ride's addresses in the rides list wrap to a second line instead of being cut. */
  readonly rideAddressesWrap: boolean;
  /** The drivers' two lists side by side, under one reload control for the tab. */
  readonly driversSideBySide: boolean;
  /** The dashboard's figures in even rows within one width, not a phone's rows of two. */
  readonly dashboardColumns: boolean;
  /** The snackbar floats at its own width over the foot of the content, not across it. */
  readonly floatingSnackbar: boolean;
  /** The vehicle tiles share the booking column, not a row of fixed tiles that scrolls. */
  readonly tilesShareColumn: boolean;
}

function decide(sizeClass: QiroSizeClass): QiroWideLayout {
  const medium = sizeClass !== 'compact';
  const expanded = sizeClass === 'expanded';
  return {
    rail: medium,
    rideBesideList: expanded,
    rideAddressesWrap: medium,
    driversSideBySide: expanded,
    dashboardColumns: medium,
    floatingSnackbar: medium,
    tilesShareColumn: medium,
  };
}

// One object per class, so that a render that keeps its class keeps the same answer.
const LAYOUTS: Readonly<Record<QiroSizeClass, QiroWideLayout>> = {
  compact: decide('compact'),
  medium: decide('medium'),
  expanded: decide('expanded'),
};

/** The decisions for the window as it is now, followed live through resizes and turns. */
export function useWideLayout(): QiroWideLayout {
  return LAYOUTS[useSizeClass()];
}
