import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { styles } from '../../ui';

import { FlightDashboardNav, type FlightDashboardNavProps } from './FlightDashboardNav';

export type FlightDashboardScreenProps = FlightDashboardNavProps & { children?: ReactNode };

// The container of the dashboard's three views: the one on show fills the screen and the tab bar
// sits below it.
export function FlightDashboardScreen({ children, ...nav }: FlightDashboardScreenProps) {
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{children}</View>
      <SafeAreaView edges={['bottom', 'left', 'right']}>
        <FlightDashboardNav {...nav} />
      </SafeAreaView>
    </View>
  );
}
