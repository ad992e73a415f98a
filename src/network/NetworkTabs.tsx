import { StyleSheet, View } from 'react-native';

import {
  Icon,
  Text,
  fontSize,
  iconSize,
  palette,
  radius,
  size,
  space,
  styles,
  surfaces,
  weight,
  type IconName,
  Pressable,
} from '../ui';

export type NetworkTab<T extends string> = { value: T; label: string; icon: IconName; count?: number };

export type NetworkTabsProps<T extends string> = {
  tabs: readonly NetworkTab<T>[];
  selected: T;
  onSelect: (value: T) => void;
  // Icon above the label, for three tabs on a narrow phone.
  isStacked?: boolean;
};

// A row of tabs with an icon each, the open one highlighted.
export function NetworkTabs<T extends string>({
  tabs,
  selected,
  onSelect,
  isStacked = false,
}: NetworkTabsProps<T>) {
  return (
    <View accessibilityRole="tablist" style={tabStyles.row}>
      {tabs.map((tab) => {
        const isSelected = tab.value === selected;
        const ink = isSelected ? palette.ink : palette.muted;
        return (
          <Pressable
            key={tab.value}
            accessibilityRole="tab"
            accessibilityLabel={tab.count === undefined ? tab.label : `${tab.label} ${tab.count}`}
            aria-selected={isSelected}
            onPress={() => onSelect(tab.value)}
            style={({ pressed }) => [
              tabStyles.tab,
              isStacked && tabStyles.stacked,
              isSelected && tabStyles.selected,
              pressed && styles.pressed,
            ]}
          >
            <Icon name={tab.icon} size={iconSize.sm} color={isSelected ? palette.orange : palette.muted} />
            <View style={tabStyles.labelLine}>
              {/* The space keeps the label and its count two words for voice control ("Checklists 3"). */}
              <Text style={[tabStyles.label, { color: ink }]} numberOfLines={1}>
                {tab.count === undefined ? tab.label : `${tab.label} `}
              </Text>
              {tab.count !== undefined && <Text style={[tabStyles.count, { color: ink }]}>{tab.count}</Text>}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const tabStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius.md,
    padding: space[100],
    gap: space[100],
  },
  tab: {
    flex: 1,
    minHeight: size.compactControl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[150],
    paddingHorizontal: space[150],
    borderRadius: radius.sm,
  },
  stacked: { flexDirection: 'column', gap: space[100], paddingVertical: space[200] },
  selected: { backgroundColor: surfaces.optionSelected },
  labelLine: { flexDirection: 'row', alignItems: 'baseline', gap: space[150], flexShrink: 1 },
  label: { fontSize: fontSize.sm, fontWeight: weight.bold, flexShrink: 1 },
  count: { fontSize: fontSize.xs, fontWeight: weight.heavy },
});
