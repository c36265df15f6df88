import createIconSet from '@expo/vector-icons/createIconSet';

// The MaterialIcons font with only the glyphs the app draws: the full glyph map
// of the font would add some 44 KiB to the bundle for nothing.
const GLYPHS = {
  'add-location-alt': 0xef3a,
  'arrow-back': 0xe5c4,
  check: 0xe5ca,
  dashboard: 0xe871,
  groups: 0xf233,
  'location-on': 0xe0c8,
  logout: 0xe9ba,
  phone: 0xe0cd,
  place: 0xe55f,
  refresh: 0xe5d5,
  route: 0xeacd,
  star: 0xe838,
  'star-border': 0xe83a,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
} as const;

export type QiroIconName = keyof typeof GLYPHS;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const font: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** The app's one icon component; 'material' is the font family the full set would load. */
export const QiroIcon = createIconSet(GLYPHS, 'material', font);

export function isQiroIcon(name: string): name is QiroIconName {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}
