import { JetBrainsMono_600SemiBold } from '@expo-google-fonts/jetbrains-mono/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';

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

/** For expo-font's loadAsync / useFonts. */
export const qiroFonts: Readonly<Record<string, number>> = {
  [OUTFIT_BOLD]: Outfit_700Bold,
  [JETBRAINS_MONO_SEMIBOLD]: JetBrainsMono_600SemiBold,
  [JAKARTA[400]]: PlusJakartaSans_400Regular,
  [JAKARTA[500]]: PlusJakartaSans_500Medium,
  [JAKARTA[600]]: PlusJakartaSans_600SemiBold,
  [JAKARTA[700]]: PlusJakartaSans_700Bold,
};
