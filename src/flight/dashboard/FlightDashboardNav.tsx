import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, Text, palette, styles } from '../../ui';
import { toneColor } from '../../ui/tones';

import {
  dashboardTabs,
  isFlightLocked,
  type DashboardDestination,
  type DashboardTab,
  type FlightActivity,
} from './dashboardModel';

export type FlightDashboardNavProps = {
  active: DashboardTab;
  flightActivity: FlightActivity;
  onNavigate: (screen: DashboardDestination) => void;
};

export function FlightDashboardNav({ active, flightActivity, onNavigate }: FlightDashboardNavProps) {
  const isLocked = isFlightLocked(flightActivity);
  return (
    <View accessibilityRole="tablist" style={navStyles.bar}>
      {dashboardTabs(flightActivity).map((tab) => {
        const isSelected = tab.screen === active;
        return (
          <Pressable
            key={tab.screen}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={isSelected}
            onPress={() => onNavigate(tab.screen)}
            style={({ pressed }) => [
              navStyles.tab,
              isSelected && navStyles.selected,
              pressed && styles.pressed,
            ]}
          >
            <View>
              <Icon name={tab.icon} size={22} color={isSelected ? palette.navy : palette.muted} />
              {tab.screen === 'flight' && isLocked && (
                <View
                  style={[
                    navStyles.dot,
                    { backgroundColor: toneColor(flightActivity === 'active' ? 'success' : 'warning') },
                  ]}
                />
              )}
            </View>
            <Text style={[navStyles.label, isSelected && navStyles.labelSelected]} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const navStyles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 4,
    padding: 6,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    backgroundColor: 'rgba(9, 13, 16, 0.97)',
  },
  tab: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center', gap: 4, borderRadius: 8 },
  selected: { backgroundColor: '#050708' },
  dot: { position: 'absolute', top: -2, right: -4, width: 8, height: 8, borderRadius: 4 },
  label: { color: palette.muted, fontSize: 11, fontWeight: '600' },
  labelSelected: { color: palette.navy, fontWeight: '800' },
});
