import { StyleSheet, type ViewStyle } from 'react-native';

// On the web a view taken out of the layout reports a size of nothing to every
// layout listener inside it (text fields, list cells), and its true size when it
// comes back: each time, all of them measure and render again. Laid over its place
// at its own size and left undrawn, it keeps its layout, and takes no pointer, no
// focus and no reading.
export const outOfSight = {
  ...StyleSheet.absoluteFill,
  visibility: 'hidden',
} as ViewStyle;
