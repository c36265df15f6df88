import { QiroIcon, type QiroIconName } from '../../qiro_ui/icons';
import { useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { authProvider } from '../../qiro_core/auth';
import { jakarta } from '../../qiro_ui/fonts';
import { QiroT } from '../../qiro_ui/texts';
import { QiroColors } from '../../qiro_ui/tokens';
import { QiroLogo } from '../../qiro_ui/widgets';
import { useAuthState } from '../use_auth';
import { PartnerDashboardTab } from './dashboard_tab';
import { PartnerDriversTab } from './drivers_tab';
import { ReserveTab } from './reserve_tab';
import { PartnerRidesTab } from './rides_tab';
import { TabVisibleContext } from './tab_visibility';

const ICONS: readonly QiroIconName[] = ['dashboard', 'add-location-alt', 'route', 'groups'];

// Built the first time a bar is drawn, then kept for the process.
let builtLabels: readonly string[] | undefined;

function labels(): readonly string[] {
  builtLabels ??= [
    QiroT.t('Tableau de bord'),
    QiroT.t('Réserver'),
    QiroT.t('Courses'),
    QiroT.t('Chauffeurs'),
  ];
  return builtLabels;
}

const BAR_HEIGHT = 66;

const TABS = [PartnerDashboardTab, ReserveTab, PartnerRidesTab, PartnerDriversTab];

/** The signed-in home: header, the four tabs kept alive, the bottom bar. */
export function PartnerShell() {
  const [selectedIndex, setIndex] = useState(0);
  const auth = useAuthState();
  const store = useStore();
  // The bar's colour runs under the bottom inset to the screen's edge.
  const bottomInset = useSafeAreaInsets().bottom;

  const bottomNav = () => (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          height: BAR_HEIGHT + bottomInset,
          paddingBottom: bottomInset,
          backgroundColor: QiroColors.card,
          borderTopColor: QiroColors.line,
        },
      ]}
    >
      {labels().map((label, index) => {
        const selected = index === selectedIndex;
        const colour = selected ? QiroColors.green : QiroColors.muted;
        return (
          <TouchableRipple
            // By place: a theme may word two tabs alike.
            key={index}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            onPress={() => setIndex(index)}
            style={styles.destination}
          >
            <View style={styles.destinationInner}>
              <View
                style={[styles.indicator, selected && { backgroundColor: `${QiroColors.green}24` }]}
              >
                <QiroIcon name={ICONS[index]} size={24} color={colour} />
              </View>
              <Text
                numberOfLines={1}
                style={[styles.label, { color: colour, fontFamily: jakarta(selected ? 700 : 500) }]}
              >
                {label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );

  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.page, { backgroundColor: QiroColors.sand }]}
    >
      <View style={styles.header}>
        <View style={styles.headerText}>
          <QiroLogo size={20} />
          <Text numberOfLines={1} style={[styles.name, { color: QiroColors.muted }]}>
            {auth.user?.name ?? ''}
          </Text>
        </View>
        <Tooltip title={QiroT.t('Déconnexion')}>
          <IconButton
            icon="logout"
            iconColor={QiroColors.green}
            accessibilityLabel={QiroT.t('Déconnexion')}
            style={styles.iconButton}
            onPress={() => void store.get(authProvider).logout()}
          />
        </Tooltip>
      </View>
      <View style={styles.tabs}>
        {TABS.map((Tab, index) => (
          <View
            key={index}
            style={[styles.tab, index !== selectedIndex && styles.hidden]}
            aria-hidden={index !== selectedIndex}
          >
            <TabVisibleContext.Provider value={index === selectedIndex}>
              <Tab />
            </TabVisibleContext.Provider>
          </View>
        ))}
      </View>
      {bottomNav()}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 8,
  },
  headerText: { flex: 1, minWidth: 0 },
  name: { fontSize: 13 },
  // Paper's icon button is 40 wide: a finger needs 44.
  iconButton: { width: 44, height: 44, borderRadius: 22 },
  tabs: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
  // The inset keeps the outer labels clear of the screen's edges.
  bar: { flexDirection: 'row', borderTopWidth: 1, paddingHorizontal: 8 },
  destination: { flex: 1 },
  destinationInner: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: {
    width: 56,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A label longer than its destination ends in an ellipsis, never past it.
  label: { fontSize: 11, maxWidth: '100%' },
});
