import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useStore } from 'jotai';
import { type ComponentType, useEffect } from 'react';

import { authProvider, AuthStatus } from '../qiro_core/auth';
import { QiroDialogHost } from '../qiro_ui/dialog';
import { QiroT } from '../qiro_ui/texts';
import { QiroColors } from '../qiro_ui/tokens';
import { closeRidePages, navigationRef, type RootRoutes, trackingLeft } from './navigation';
import { TrackingScreen } from './screens/tracking_screen';

const Stack = createNativeStackNavigator<RootRoutes>();

function TrackingRoute({ route, navigation }: NativeStackScreenProps<RootRoutes, 'tracking'>) {
  const { rideId, waitKey } = route.params;
  useEffect(() => () => trackingLeft(waitKey), [waitKey]);
  return <TrackingScreen rideId={rideId} onBack={() => navigation.goBack()} />;
}

/** The gate at the root of a stack, with the tracking page pushed above it, and the dialog host. */
export function RootStack({ gate }: { gate: ComponentType }) {
  const store = useStore();
  useEffect(() => {
    const session = store.get(authProvider);
    return session.subscribe(() => {
      if (session.value.status === AuthStatus.signedOut) closeRidePages();
    });
  }, [store]);
  return (
    <>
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
          <Stack.Screen name="gate" component={gate} />
          <Stack.Screen name="tracking" component={TrackingRoute} />
        </Stack.Navigator>
      </NavigationContainer>
      <QiroDialogHost />
    </>
  );
}
export { PartnerShell } from './screens/shell';
