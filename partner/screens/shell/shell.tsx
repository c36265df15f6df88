import { useStore } from 'jotai';
import { type ComponentType, createElement, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { authProvider } from '../../../qiro_core/auth';
import { QiroErrorBoundary } from '../../../qiro_ui/error_boundary';
import { claimFocus } from '../../../qiro_ui/focus';
import { QiroIconButton } from '../../../qiro_ui/icon_button';
import { QiroLogo } from '../../../qiro_ui/logo';
import { outOfSight } from '../../../qiro_ui/out_of_sight';
import { QiroText } from '../../../qiro_ui/qiro_text';
import { tabPanel } from '../../../qiro_ui/roving';
import { QiroSpace } from '../../../qiro_ui/scale';
import { QiroT } from '../../../qiro_ui/texts';
import { QiroColors } from '../../../qiro_ui/tokens';
import { useWideLayout } from '../../../qiro_ui/wide_layout';
import { useShellTab } from '../../root_view';
import { TabVisibleContext } from '../../tab_visibility';
import { useAuthState } from '../../use_auth';
import { PartnerDashboardTab } from '../dashboard_tab';
import { PartnerDriversTab } from '../drivers_tab';
import { ReserveTab } from '../reserve_tab';
import { PartnerRidesTab } from '../rides_tab';
import { RideAlerts } from './ride_alerts';
import { BottomBar, NavigationRail, type ShellNavigationProps } from './shell_navigation';
import { SHELL_TABS, type ShellTab } from './shell_tabs';

const SCREENS: Record<ShellTab, ComponentType> = {
  'tableau-de-bord': PartnerDashboardTab,
  reserver: ReserveTab,
  courses: PartnerRidesTab,
  chauffeurs: PartnerDriversTab,
};

/** The signed-in home: header, the four tabs kept alive, the bottom bar or the rail. */
export function PartnerShell() {
  const [selected, select] = useShellTab();
  return <ShellFrame selected={selected} onSelect={select} />;
}

/** The shell drawn for a selected tab; the choice of tab is its caller's to keep. */
export function ShellFrame({ selected, onSelect }: ShellNavigationProps) {
  const auth = useAuthState();
  const store = useStore();
  const bottomInset = useSafeAreaInsets().bottom;
  // Bar or rail, the tabs keep their place in the tree: a resize or a turn remounts none.
  const rail = useWideLayout().rail;
  // Signed in, the focus starts at the top of the shell, its first heading, unless a page
  // above has taken it.
  const firstHeading = useRef<View>(null);
  useEffect(() => claimFocus(firstHeading.current), []);
  // Made once: choosing a tab draws again only what reads the choice, not every tab.
  const screens = useMemo(
    () =>
      new Map(
        SHELL_TABS.map(({ slug }) => [
          slug,
          <QiroErrorBoundary key={slug}>{createElement(SCREENS[slug])}</QiroErrorBoundary>,
        ]),
      ),
    [],
  );
  const alerts = useMemo(() => <RideAlerts />, []);

  return (
    <SafeAreaView
      edges={rail ? ['top', 'left', 'right', 'bottom'] : ['top', 'left', 'right']}
      style={[styles.page, { backgroundColor: QiroColors.sand }]}
    >
      <View style={styles.header}>
        <View style={styles.headerText}>
          <View ref={firstHeading} accessible role="heading" aria-level={1} style={styles.logo}>
            <QiroLogo size="headline" />
          </View>
          <QiroText numberOfLines={1} size="small" tone="muted">
            {auth.user?.name ?? ''}
          </QiroText>
        </View>
        <QiroIconButton
          icon="logout"
          label={QiroT.t('Déconnexion')}
          onPress={() => void store.get(authProvider).logout()}
        />
      </View>
      <View style={[styles.body, rail && styles.besideRail]}>
        {rail && <NavigationRail selected={selected} onSelect={onSelect} />}
        <View style={styles.tabs}>
          {SHELL_TABS.map(({ slug }) => (
            <View
              key={slug}
              {...tabPanel(slug).panel}
              style={[styles.tab, slug !== selected && outOfSight]}
              aria-hidden={slug !== selected}
            >
              <TabVisibleContext.Provider value={slug === selected}>
                {screens.get(slug)}
              </TabVisibleContext.Provider>
            </View>
          ))}
          {alerts}
        </View>
      </View>
      {!rail && <BottomBar selected={selected} onSelect={onSelect} bottomInset={bottomInset} />}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: QiroSpace[4],
    paddingRight: QiroSpace[1],
    paddingVertical: QiroSpace[2],
  },
  headerText: { flex: 1, minWidth: 0 },
  // As wide as the logo: the heading's focus ring goes around the word, not the header.
  logo: { alignSelf: 'flex-start' },
  body: { flex: 1 },
  besideRail: { flexDirection: 'row' },
  tabs: { flex: 1 },
  tab: { flex: 1 },
});
