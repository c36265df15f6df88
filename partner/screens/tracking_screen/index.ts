export { TrackingPage, useTrackingState } from './tracking_screen';
export type { TrackingScreenState, TrackingServices } from './tracking_screen_state';
