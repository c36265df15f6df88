import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useStore } from 'jotai';
import { type ComponentType, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { authProvider, AuthStatus } from '../qiro_core/auth';
import { QiroDialogHost } from '../qiro_ui/dialog';
import { outOfSight } from '../qiro_ui/out_of_sight';
import { QiroT } from '../qiro_ui/texts';
import { QiroColors } from '../qiro_ui/tokens';
import { useWideLayout } from '../qiro_ui/wide_layout';
import { type RootStateLike, viewOfState } from './addresses';
import {
  closeRidePages,
  navigationRef,
  openTracking,
  type RootRoutes,
  showTab,
  trackingLeft,
} from './navigation';
import {
  PublishRidePageContext,
  type RidePage,
  RidePageContext,
  type ShellTabChoice,
  ShellTabContext,
} from './root_view';
import { START_TAB } from './screens/shell/shell_tabs';
import { TrackingPage, useTrackingState } from './screens/tracking_screen';
import { useAuthState } from './use_auth';
import { rootLinking, takeStartRide } from './web_address';

const Stack = createNativeStackNavigator<RootRoutes>();

// The shell is drawn beside the stack, not in it, so that a wide window shows it
// with the ride page in its rides tab; the stack keeps the pages and the history.
function NoScreen() {
  return null;
}

type TrackingRouteProps = NativeStackScreenProps<RootRoutes, 'tracking'>;

// A ride's page belongs to a session. Reached while nobody is signed in (the browser's
// Forward after a sign-out, say), it closes at once: the sign-in form stays in view,
// and the ride is not asked for.
function TrackingRoute(props: TrackingRouteProps) {
  const { waitKey } = props.route.params;
  useEffect(() => () => trackingLeft(waitKey), [waitKey]);
  const signedIn = useAuthState().status === AuthStatus.signedIn;
  useEffect(() => {
    if (!signedIn) closeRidePages();
  }, [signedIn]);
  return signedIn ? <SignedInTrackingRoute {...props} /> : null;
}

function SignedInTrackingRoute({ route, navigation }: TrackingRouteProps) {
  const { rideId, overTab = false } = route.params;
  const state = useTrackingState(rideId);
  // Wide windows draw a ride of the rides list beside it instead.
  const inPane = useWideLayout().rideBesideList && !overTab;
  const publish = useContext(PublishRidePageContext);
  const page = useMemo<RidePage>(
    () => ({ routeKey: route.key, rideId, overTab, state, back: () => navigation.goBack() }),
    [route.key, rideId, overTab, state, navigation],
  );
  useEffect(() => {
    publish(() => page);
    return () => publish((shown) => (shown === page ? undefined : shown));
  }, [publish, page]);
  if (inPane) return null;
  return <TrackingPage state={state} onBack={page.back} />;
}

/** The gate at the root of a stack, with the tracking page pushed above it, and the dialog host. */
export function RootStack({ gate: Gate }: { gate: ComponentType }) {
  const store = useStore();
  useEffect(() => {
    const session = store.get(authProvider);
    // Signed out, or the session ended for another tab's sign-in: the pages go with it.
    return session.subscribe(() => {
      if (session.value.status === AuthStatus.signedIn) return;
      closeRidePages();
      showTab(START_TAB);
    });
  }, [store]);
  const [startRide] = useState(takeStartRide);
  const [tab, setTab] = useState(START_TAB);
  const [page, setPage] = useState<RidePage>();
  const follow = (state: RootStateLike | undefined) => {
    if (state !== undefined) setTab(viewOfState(state).tab);
  };
  const wide = useWideLayout().rideBesideList;
  // A wide window shows a ride of the rides list beside it; any other page covers its tab.
  const listPage = page?.overTab === false ? page : undefined;
  const beside = wide && listPage !== undefined;
  const shownTab = beside ? 'courses' : tab;
  // The same choice and page while the tab stays: a page opening over the shell
  // draws the shell again only where it reads the page.
  const choice = useMemo<ShellTabChoice>(
    () => ({
      tab: shownTab,
      select: (chosen) => {
        if (chosen === shownTab) return;
        // Beside the list, the page belongs to the rides tab: another tab closes it.
        if (beside) closeRidePages();
        showTab(chosen);
      },
    }),
    [shownTab, beside],
  );
  const gate = useMemo(() => <Gate />, [Gate]);
  const covered = page !== undefined && !beside;
  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        linking={rootLinking}
        onReady={() => {
          follow(navigationRef.getRootState());
          if (startRide !== undefined) void openTracking(startRide, 'list');
        }}
        onStateChange={follow}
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
        <PublishRidePageContext.Provider value={setPage}>
          <RidePageContext.Provider value={beside ? listPage : undefined}>
            <ShellTabContext.Provider value={choice}>
              <View style={[styles.fill, covered && outOfSight]} aria-hidden={covered}>
                {gate}
              </View>
            </ShellTabContext.Provider>
          </RidePageContext.Provider>
          <View style={[styles.fill, !covered && styles.hidden]}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="gate" component={NoScreen} />
              <Stack.Screen name="tracking" component={TrackingRoute} />
            </Stack.Navigator>
          </View>
        </PublishRidePageContext.Provider>
      </NavigationContainer>
      <QiroDialogHost />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});

export { PartnerShell } from './screens/shell';
