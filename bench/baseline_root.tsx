// The start, bundle and Lighthouse baseline: a blank page with the app's Expo SDK,
// Paper and the three font families, written as a new project would write it
// (the fonts' hook, Paper's defaults, so Paper's own icon set comes along).
// bench/web_exports.ts bundles it; the app never does.
import { JetBrainsMono_600SemiBold } from '@expo-google-fonts/jetbrains-mono';
import { Outfit_700Bold } from '@expo-google-fonts/outfit';
import {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  useFonts,
} from '@expo-google-fonts/plus-jakarta-sans';
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

function Baseline() {
  const [loaded] = useFonts({
    Outfit_700Bold,
    JetBrainsMono_600SemiBold,
    PlusJakartaSans_400Regular,
    PlusJakartaSans_500Medium,
    PlusJakartaSans_600SemiBold,
    PlusJakartaSans_700Bold,
  });
  if (!loaded) return null;
  return (
    <PaperProvider>
      <View testID="baseline-ready" style={styles.page}>
        <Text style={{ fontFamily: 'PlusJakartaSans_400Regular' }}>Baseline</Text>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(Baseline);

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
