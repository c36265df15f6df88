// The icons the app draws, by name, with their code points in the MaterialIcons font.
// scripts/make_icon_font.ts cuts the font down to these glyphs; run it again after
// adding one.
export const GLYPHS = {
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
