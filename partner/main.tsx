import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { Provider, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appActivityProvider } from '../qiro_core/app_activity';
import { appStore, authProvider, AuthStatus } from '../qiro_core/auth';
import { qiroThemeLoad } from '../qiro_core/theme_loader';
import { bindAppActivity } from '../qiro_ui/app_activity_binding';
import { QiroDialogHost } from '../qiro_ui/dialog';
import { qiroFonts } from '../qiro_ui/fonts';
import { QiroIcon } from '../qiro_ui/icons';
import { QiroLoginView } from '../qiro_ui/login_view';
import { QiroT } from '../qiro_ui/texts';
import { paperSettings, QiroTheme } from '../qiro_ui/theme';
import { QiroColors } from '../qiro_ui/tokens';
import { QiroLogo } from '../qiro_ui/widgets';
import { navigationRef, trackingLeft, type RootRoutes } from './navigation';
import { PartnerShell } from './screens/shell';
import { TrackingScreen } from './screens/tracking_screen';
import { useAuthState } from './use_auth';

const Stack = createNativeStackNavigator<RootRoutes>();

/** Splash, sign-in screen or shell, following the session alone. */
export function AuthGate() {
  const auth = useAuthState();
  const store = useStore();
  switch (auth.status) {
    case AuthStatus.loading:
      return (
        <View style={[styles.centre, { backgroundColor: QiroColors.sand }]}>
          <QiroLogo size={28} />
        </View>
      );
    case AuthStatus.signedOut:
      return (
        <QiroLoginView
          title={QiroT.t('Espace partenaire')}
          busy={auth.busy}
          error={auth.error}
          onSubmit={(identifier, password) => store.get(authProvider).login(identifier, password)}
        />
      );
    case AuthStatus.signedIn:
      return <PartnerShell />;
  }
}

function TrackingRoute({ route, navigation }: NativeStackScreenProps<RootRoutes, 'tracking'>) {
  const { rideId, waitKey } = route.params;
  useEffect(() => () => trackingLeft(waitKey), [waitKey]);
  return <TrackingScreen rideId={rideId} onBack={() => navigation.goBack()} />;
}

/** The application frame: title, theme, first screen. */
export function PartnerApp() {
  const theme = QiroTheme.light();
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <NavigationContainer
        ref={navigationRef}
        theme={{
          ...DefaultTheme,
          colors: {
            ...DefaultTheme.colors,
            background: QiroColors.sand,
            primary: QiroColors.green,
          },
        }}
        documentTitle={{ formatter: () => QiroT.t('QIRO Partenaire') }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="gate" component={AuthGate} />
          <Stack.Screen name="tracking" component={TrackingRoute} />
        </Stack.Navigator>
      </NavigationContainer>
      <QiroDialogHost />
    </PaperProvider>
  );
}

// The web page paints the background and the wordmark before any script runs
// (public/index.html); the app's own first frame takes their place.
function removeWebBoot(): void {
  if (typeof document !== 'undefined') document.getElementById('boot')?.remove();
}

// The theme and the fonts (icons included, so no icon pops in) are settled before the
// first frame, and do not change again.
let ready: Promise<void> = Promise.resolve();

function Root() {
  const [shown, setShown] = useState(false);
  useEffect(() => bindAppActivity(appStore.get(appActivityProvider)), []);
  useEffect(() => {
    if (shown) removeWebBoot();
  }, [shown]);
  useEffect(() => {
    void ready.then(() => {
      setShown(true);
      void SplashScreen.hideAsync().catch(() => undefined);
    });
  }, []);
  if (!shown) return null;
  return (
    <SafeAreaProvider>
      <Provider store={appStore}>
        <PartnerApp />
      </Provider>
    </SafeAreaProvider>
  );
}

export async function main(): Promise<void> {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  ready = Promise.all([
    qiroThemeLoad({ colors: QiroColors, texts: QiroT }),
    Font.loadAsync({ ...qiroFonts, ...QiroIcon.font }).catch(() => undefined),
  ]).then(() => undefined);
  registerRootComponent(Root);
  await ready;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
