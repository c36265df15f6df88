import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { QiroIcon } from '../../../qiro_ui/icons';
import { QiroText } from '../../../qiro_ui/qiro_text';
import { rovingGroup, rovingItem, tabPanel } from '../../../qiro_ui/roving';
import { QiroSpace, QiroType, QiroWidth, tinted } from '../../../qiro_ui/scale';
import { spacePress } from '../../../qiro_ui/space_press';
import { QiroT } from '../../../qiro_ui/texts';
import { QiroColors } from '../../../qiro_ui/tokens';
import { SHELL_TABS, type ShellTab } from './shell_tabs';

export const BAR_HEIGHT = 66;

// The pill behind the selected destination's icon.
const INDICATOR_HEIGHT = 30;

export interface ShellNavigationProps {
  selected: ShellTab;
  onSelect: (tab: ShellTab) => void;
}

// The bar and the rail draw the same four destinations; only where they sit differs.
function destinations({ selected: selectedTab, onSelect }: ShellNavigationProps, rail: boolean) {
  return SHELL_TABS.map(({ slug, icon, label: labelOf }) => {
    const selected = slug === selectedTab;
    const colour = selected ? QiroColors.green : QiroColors.muted;
    const label = labelOf();
    return (
      <TouchableRipple
        // By slug: a theme may word two tabs alike.
        key={slug}
        accessibilityRole="tab"
        accessibilityLabel={label}
        aria-selected={selected}
        {...rovingItem(selected)}
        {...tabPanel(slug).tab}
        {...spacePress(() => onSelect(slug))}
        onPress={() => onSelect(slug)}
        style={rail ? styles.railDestination : styles.destination}
      >
        <View style={[styles.destinationInner, rail && styles.railInner]}>
          <View
            style={[
              styles.indicator,
              selected && { backgroundColor: tinted(QiroColors.green, 'selected') },
            ]}
          >
            <QiroIcon name={icon} size={24} color={colour} />
          </View>
          <QiroText
            numberOfLines={rail ? 2 : 1}
            size="tab"
            weight={selected ? 700 : 500}
            tone={selected ? 'green' : 'muted'}
            style={rail ? styles.railLabel : styles.label}
          >
            {label}
          </QiroText>
        </View>
      </TouchableRipple>
    );
  });
}

/** The phone's 66 px bar along the bottom; its colour runs under the bottom inset. */
export function BottomBar({
  bottomInset,
  ...props
}: ShellNavigationProps & { bottomInset: number }) {
  return (
    <View
      {...rovingGroup('tab', 'horizontal', { label: QiroT.t('Rubriques') })}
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
      {destinations(props, false)}
    </View>
  );
}

/** The rail of wider windows, on the leading edge, the destinations from its top. */
export function NavigationRail(props: ShellNavigationProps) {
  return (
    <View
      {...rovingGroup('tab', 'vertical', { label: QiroT.t('Rubriques') })}
      style={[styles.rail, { backgroundColor: QiroColors.card, borderRightColor: QiroColors.line }]}
    >
      {destinations(props, true)}
    </View>
  );
}

const styles = StyleSheet.create({
  // The inset keeps the outer labels clear of the screen's edges.
  bar: { flexDirection: 'row', borderTopWidth: 1, paddingHorizontal: QiroSpace[2] },
  destination: { flex: 1 },
  destinationInner: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: QiroSpace[1] },
  indicator: {
    width: 56,
    height: INDICATOR_HEIGHT,
    borderRadius: INDICATOR_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A label longer than its destination ends in an ellipsis, never past it.
  label: { maxWidth: '100%' },
  rail: {
    width: QiroWidth.rail,
    borderRightWidth: 1,
    paddingTop: QiroSpace[3],
    gap: QiroSpace[2],
  },
  // Every destination as high as one with a two-line label, its icon at the same place.
  railDestination: {
    height: INDICATOR_HEIGHT + QiroSpace[1] + 2 * QiroType.tab.line + 2 * QiroSpace[1],
    paddingHorizontal: QiroSpace[1],
  },
  railInner: { justifyContent: 'flex-start', paddingTop: QiroSpace[1] },
  // Two lines at most, centred under the icon: the rail is narrower than a long label.
  railLabel: { maxWidth: '100%', textAlign: 'center' },
});
