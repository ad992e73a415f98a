import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Notice, Page, fontSize, letterSpacing, palette, space, styles, weight } from '../../ui';
import { AppHeader } from '../../ui/shell/AppHeader';

export type FlightPageProps = { error?: string; children: ReactNode };

// The frame of every view of the flight tab: the header above and the dashboard's tab bar below
// (which keeps clear of the bottom edge itself), the failure notice first.
export function FlightPage({ error = '', children }: FlightPageProps) {
  return (
    <Page>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <AppHeader />
        {!!error && (
          <View style={pageStyles.error}>
            <Notice tone="danger">{error}</Notice>
          </View>
        )}
        {children}
      </SafeAreaView>
    </Page>
  );
}

const pageStyles = StyleSheet.create({
  error: { paddingHorizontal: space[400], paddingTop: space[400] },
});

export const flightStyles = StyleSheet.create({
  content: { padding: space[400], gap: space[350] },
  fixed: { paddingHorizontal: space[400], paddingTop: space[400], gap: space[350] },
  footer: {
    paddingHorizontal: space[400],
    paddingVertical: space[300],
    gap: space[250],
  },
  buttons: { flexDirection: 'row', gap: space[250] },
  label: {
    color: palette.ink,
    fontSize: fontSize.md,
    fontWeight: weight.heavy,
    letterSpacing: letterSpacing.wide,
  },
});
