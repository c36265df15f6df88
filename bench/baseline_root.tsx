// The start, bundle and Lighthouse baseline: a blank page with the app's Expo SDK,
// Paper and the three font families, written as a new project would write it
// (the fonts' hook, Paper's defaults, so Paper's own icon set comes along).
// With `?field` in its address it shows one outlined text field instead of the
// word, the floor of a keystroke. bench/web_exports.ts bundles it; the app never does.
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
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text, TextInput } from 'react-native-paper';

const withField =
  typeof location !== 'undefined' && new URLSearchParams(location.search).has('field');

function Field() {
  const [text, setText] = useState('');
  return (
    <TextInput
      mode="outlined"
      label="Adresse"
      value={text}
      onChangeText={setText}
      style={styles.field}
    />
  );
}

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
        {withField ? (
          <Field />
        ) : (
          <Text style={{ fontFamily: 'PlusJakartaSans_400Regular' }}>Baseline</Text>
        )}
      </View>
    </PaperProvider>
  );
}

registerRootComponent(Baseline);

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  field: { alignSelf: 'stretch', margin: 16 },
});
