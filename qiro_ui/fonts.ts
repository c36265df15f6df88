// One family name per weight: Android ignores fontWeight on custom fonts, and on
// the web a weight above the face's own (each face is declared as 400) would be
// drawn in faux bold. So styles name the family and never set fontWeight.

export const OUTFIT_BOLD = 'Outfit_700Bold';
export const JETBRAINS_MONO_SEMIBOLD = 'JetBrainsMono_600SemiBold';

const JAKARTA = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
} as const;

export type JakartaWeight = keyof typeof JAKARTA;

/** The Plus Jakarta Sans family of one weight, for body and label texts. */
export function jakarta(weight: JakartaWeight): string {
  return JAKARTA[weight];
}

/**
 * For expo-font's loadAsync / useFonts: the faces cut down to the characters of
 * French texts (scripts/make_text_fonts.ts), about half their full weight, all of
 * which loads before the first frame.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const qiroFonts: Readonly<Record<string, number>> = {
  [OUTFIT_BOLD]: require('../assets/fonts/Outfit_700Bold.ttf'),
  [JETBRAINS_MONO_SEMIBOLD]: require('../assets/fonts/JetBrainsMono_600SemiBold.ttf'),
  [JAKARTA[400]]: require('../assets/fonts/PlusJakartaSans_400Regular.ttf'),
  [JAKARTA[500]]: require('../assets/fonts/PlusJakartaSans_500Medium.ttf'),
  [JAKARTA[600]]: require('../assets/fonts/PlusJakartaSans_600SemiBold.ttf'),
  [JAKARTA[700]]: require('../assets/fonts/PlusJakartaSans_700Bold.ttf'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
