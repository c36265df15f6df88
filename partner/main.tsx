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
import { firstStart } from '../qiro_core/first_start';
import { qiroThemeLoad } from '../qiro_core/theme_loader';
import { bindAppActivity } from '../qiro_ui/app_activity_binding';
import { installFocusStyles } from '../qiro_ui/focus';
import { qiroFonts } from '../qiro_ui/fonts';
import { QiroIcon } from '../qiro_ui/icons';
import { QiroLoginView } from '../qiro_ui/login_view';
import { QiroLogo } from '../qiro_ui/logo';
import { QiroT } from '../qiro_ui/texts';
import { paperSettings, QiroTheme } from '../qiro_ui/theme';
import { QiroColors } from '../qiro_ui/tokens';
import { showDocumentTitle } from './document_title';
import { initialMetrics } from './initial_metrics';
import { loadSignedInPart, type SignedInPart } from './signed_in_part';
import { useAuthState } from './use_auth';
import { forgetAddress } from './web_address';

let signedInPart: SignedInPart | undefined;

// The navigation and the signed-in screens, asked for as soon as the gate shows, so
// that the first frame does not wait for them; undefined until they have come.
function useSignedInPart(): SignedInPart | undefined {
  const [part, setPart] = useState(signedInPart);
  useEffect(() => {
    let live = true;
    void loadSignedInPart().then((loaded) => {
      signedInPart = loaded;
      if (live) setPart(loaded);
    });
    return () => {
      live = false;
    };
  }, []);
  return part;
}

function Splash() {
  return (
    <View style={[styles.centre, { backgroundColor: QiroColors.sand }]}>
      <QiroLogo size="splash" />
    </View>
  );
}

/** Splash, sign-in screen or shell, following the session alone. */
export function AuthGate() {
  const auth = useAuthState();
  const store = useStore();
  const part = useSignedInPart();
  switch (auth.status) {
    case AuthStatus.loading:
      return <Splash />;
    case AuthStatus.signedOut:
      return (
        <QiroLoginView
          title={QiroT.t('Espace partenaire')}
          busy={auth.busy}
          error={auth.error}
          onSubmit={(identifier, password) => store.get(authProvider).login(identifier, password)}
          onEdit={() => store.get(authProvider).stopRetrying()}
        />
      );
    case AuthStatus.signedIn:
      return part ? <part.PartnerShell /> : <Splash />;
  }
}

// Until a first sign-in the gate stands alone: the splash and the sign-in form
// need neither the navigation nor the dialog, so they are neither loaded nor drawn
// for them. From the first sign-in on, the gate sits at the root of the stack and
// stays there, so a page pushed above it outlives a sign-out.
function GateFrame() {
  const status = useAuthState().status;
  const signedIn = status === AuthStatus.signedIn;
  const [stacked, setStacked] = useState(signedIn);
  if (signedIn && !stacked) setStacked(true);
  const title = QiroT.t('QIRO Partenaire');
  useEffect(() => {
    if (!stacked) showDocumentTitle(title);
  }, [stacked, title]);
  const signedOut = status === AuthStatus.signedOut;
  useEffect(() => {
    if (signedOut && !stacked) forgetAddress();
  }, [signedOut, stacked]);
  const part = useSignedInPart();
  if (!stacked && !signedIn) return <AuthGate />;
  // The splash only if a sign-in is quicker than the fetch of the signed-in part.
  return part ? <part.RootStack gate={AuthGate} /> : <Splash />;
}

/** The application frame: title, theme, first screen. */
export function PartnerApp() {
  const [theme] = useState(() => QiroTheme.light());
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <GateFrame />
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
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <Provider store={appStore}>
        <PartnerApp />
      </Provider>
    </SafeAreaProvider>
  );
}

// Modules are evaluated at first use. Those of the first frame are evaluated here,
// while the theme and the fonts are on their way, so that the first frame only draws.
function evaluateFirstFrame(): void {
  void [PaperProvider, SafeAreaProvider, Provider, QiroLoginView, QiroTheme, useAuthState];
}

export async function main(): Promise<void> {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  installFocusStyles();
  ready = Promise.all([
    // A theme that changes the green gets its scheme derived before the first frame;
    // without the library the built-in roles stay.
    // After a reinstall, the previous install's theme is gone before it is read.
    firstStart()
      .then(() => qiroThemeLoad({ colors: QiroColors, texts: QiroT }))
      .then(() => QiroTheme.prepare())
      .catch(() => undefined),
    Font.loadAsync({ ...qiroFonts, ...QiroIcon.font }).catch(() => undefined),
  ]).then(() => undefined);
  registerRootComponent(Root);
  // After the loads' first steps, which run as microtasks and send the requests.
  setTimeout(evaluateFirstFrame, 0);
  await ready;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
