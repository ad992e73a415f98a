import { StyleSheet, View } from 'react-native';

import {
  Icon,
  Text,
  fontSize,
  iconSize,
  mark,
  palette,
  radius,
  size,
  space,
  styles,
  surfaces,
  weight,
  Pressable,
} from '../../ui';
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
              <Icon name={tab.icon} size={iconSize.xl} color={isSelected ? palette.navy : palette.muted} />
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
    gap: space[100],
    padding: space[150],
    borderTopWidth: 1,
    borderTopColor: palette.border,
    backgroundColor: surfaces.tabBar,
  },
  tab: {
    flex: 1,
    minHeight: size.tab,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[100],
    borderRadius: radius.md,
  },
  selected: { backgroundColor: surfaces.tabSelected },
  dot: {
    position: 'absolute',
    top: -space[50],
    right: -space[100],
    width: mark.sm,
    height: mark.sm,
    borderRadius: radius.round,
  },
  label: { color: palette.muted, fontSize: fontSize._2xs, fontWeight: weight.semibold },
  labelSelected: { color: palette.navy, fontWeight: weight.heavy },
});
