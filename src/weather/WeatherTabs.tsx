/*
 * Draws the tab bar from a fixed table and reports presses. The selected tab belongs to the
 * caller: a press calls onSelect, and the highlight moves only once the new value comes back as a
 * prop.
 */
import { StyleSheet, View } from 'react-native';

import { Text, fontSize, palette, radius, space, weight, Pressable } from '../ui';

import type { WeatherTab } from './useWeatherScreen';

/**
 * Array order is the order on screen, from left to right. Each tab value doubles as the React key,
 * so it must appear only once.
 */
const TABS: readonly { tab: WeatherTab; label: string }[] = [
  { tab: 'conditions', label: 'Condiciones' },
  { tab: 'forecast', label: 'Pronóstico' },
  { tab: 'wind-profile', label: 'Perfil de viento' },
];

const SELECTED_GREEN = '#2f7e35';

export type WeatherTabsProps = { tab: WeatherTab; onSelect: (tab: WeatherTab) => void };

export function WeatherTabs({ tab, onSelect }: WeatherTabsProps) {
  return (
    <View style={tabStyles.list} accessibilityRole="tablist">
      {TABS.map((entry) => {
        // Drives the background, the label colour and the state read by screen readers, so the
        // three cannot disagree.
        const isSelected = entry.tab === tab;
        return (
          <Pressable
            key={entry.tab}
            accessibilityRole="tab"
            accessibilityLabel={entry.label}
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(entry.tab)}
            style={[tabStyles.tab, isSelected && tabStyles.selected]}
          >
            <Text style={[tabStyles.label, isSelected && tabStyles.selectedLabel]} numberOfLines={1}>
              {entry.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Every tab has flex 1, so the widths are equal whatever the label length; a label that does not
 * fit is cut to one line.
 */
const tabStyles = StyleSheet.create({
  list: {
    flexDirection: 'row',
    gap: space[100],
    padding: space[100],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  tab: { flex: 1, height: 34, borderRadius: radius.sm - 1, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: SELECTED_GREEN },
  label: { color: palette.muted, fontSize: fontSize.sm, fontWeight: weight.heavy },
  selectedLabel: { color: '#f4fff5' },
});
