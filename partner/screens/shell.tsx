/*
 * Draws the signed-in home around one index held in state. The index marks the bar's selected
 * item, hides the other tab screens and tells each screen through context whether it is the
 * visible one. The screens are mounted together and stay mounted, so a switch neither loads them
 * again nor loses what was typed in them. Icons, labels and screens are separate lists matched by
 * position only.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { authProvider } from '../../qiro_core/auth';
import { claimFocus } from '../../qiro_ui/focus';
import { QiroIconButton } from '../../qiro_ui/icon_button';
import { QiroIcon, type QiroIconName } from '../../qiro_ui/icons';
import { QiroLogo } from '../../qiro_ui/logo';
import { QiroText } from '../../qiro_ui/qiro_text';
import { QiroSpace } from '../../qiro_ui/scale';
import { QiroT } from '../../qiro_ui/texts';
import { QiroColors } from '../../qiro_ui/tokens';
import { useAuthState } from '../use_auth';
import { PartnerDashboardTab } from './dashboard_tab';
import { PartnerDriversTab } from './drivers_tab';
import { ReserveTab } from './reserve_tab';
import { PartnerRidesTab } from './rides_tab';
import { TabVisibleContext } from './tab_visibility';

/**
 * In the same order as `labels()` and `TABS`: index 2 is the 'route' icon, the label 'Courses' and
 * the rides screen. Adding or moving a tab means changing all three lists alike, or a label would
 * open another tab's screen.
 */
const ICONS: readonly QiroIconName[] = ['dashboard', 'add-location-alt', 'route', 'groups'];

// Built the first time a bar is drawn, then kept for the process.
let builtLabels: readonly string[] | undefined;

/**
 * Filled on the first call rather than on import, so `QiroT.t` is not asked before a bar is drawn.
 * Since the array is then kept, a later change in what `QiroT.t` returns does not reach the bar.
 */
function labels(): readonly string[] {
  builtLabels ??= [
    QiroT.t('Tableau de bord'),
    QiroT.t('Réserver'),
    QiroT.t('Courses'),
    QiroT.t('Chauffeurs'),
  ];
  return builtLabels;
}

/**
 * The height without the bottom inset. With an inset of 34 the bar is 100 high, and its padding of
 * 34 leaves 66 for the top border and the items.
 */
const BAR_HEIGHT = 66;

const TABS = [PartnerDashboardTab, ReserveTab, PartnerRidesTab, PartnerDriversTab];

/** The signed-in home: header, the four tabs kept alive, the bottom bar. */
export function PartnerShell() {
  // Index 0 is the dashboard. The choice lives in this component alone, so a remount starts there
  // again.
  const [selectedIndex, setIndex] = useState(0);
  const auth = useAuthState();
  const store = useStore();
  // The bar's colour runs under the bottom inset to the screen's edge.
  const bottomInset = useSafeAreaInsets().bottom;
  // Signed in, the focus starts at the top of the shell, its first heading, unless a page
  // above has taken it.
  const firstHeading = useRef<View>(null);
  // The empty list runs this once, after the first commit, when the ref is already set. The arrow
  // passes on what `claimFocus` returns; if that is a function, React calls it as the cleanup on
  // unmount.
  useEffect(() => claimFocus(firstHeading.current), []);

  // Called as a plain function in the render below. As a component defined in here it would have a
  // new type on each render, and React would remount the whole bar each time.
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
        // Colour, weight, indicator and accessibility state all derive from this one comparison,
        // so what is seen and what is read out agree.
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
              <QiroText
                numberOfLines={1}
                size="tab"
                weight={selected ? 700 : 500}
                tone={selected ? 'green' : 'muted'}
                style={styles.label}
              >
                {label}
              </QiroText>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );

  // The bottom edge is left out of `edges` because the bar adds that inset to its own height and
  // padding; listed here too, it would be counted twice.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.page, { backgroundColor: QiroColors.sand }]}
    >
      <View style={styles.header}>
        <View style={styles.headerText}>
          <View ref={firstHeading} accessible role="heading" aria-level={1}>
            <QiroLogo size={20} />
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

/**
 * `hidden` takes a screen out of the layout but leaves it mounted, which is what keeps its state;
 * the visible one then fills the space through `flex`. The indicator's radius of 15 is half its
 * height of 30, so its ends are fully round.
 */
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
  tabs: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
  // The inset keeps the outer labels clear of the screen's edges.
  bar: { flexDirection: 'row', borderTopWidth: 1, paddingHorizontal: QiroSpace[2] },
  destination: { flex: 1 },
  destinationInner: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: QiroSpace[1] },
  indicator: {
    width: 56,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A label longer than its destination ends in an ellipsis, never past it.
  label: { maxWidth: '100%' },
});
