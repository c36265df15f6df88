import type { Metrics } from 'react-native-safe-area-context';

// The page does not ask for the display's cutouts (no viewport-fit=cover), so its
// insets are nil; knowing that up front lets the first frame draw without a
// measuring pass. The provider still measures and follows any change.
export const initialMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
      };
