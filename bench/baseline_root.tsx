// The start and bundle benchmarks' baseline: the app's Expo SDK, Paper provider
// and fonts, and nothing else. bench/web_exports.ts bundles it; the app never does.
import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { jakarta, qiroFonts } from '../qiro_ui/fonts';

// As the app does: the fonts are asked for before the root is registered.
const fonts = Font.loadAsync(qiroFonts).catch(() => undefined);

function Baseline() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    void fonts.then(() => setShown(true));
  }, []);
  if (!shown) return null;
  return (
    <PaperProvider theme={MD3LightTheme}>
      <View testID="baseline-ready" style={styles.page}>
        <Text style={{ fontFamily: jakarta(400) }}>Baseline</Text>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(Baseline);

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
