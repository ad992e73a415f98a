/*
 * Fills the screen with a spinner and a short label while the app gets ready; it takes no props
 * and decides nothing about when it ends.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text, fontSize, palette, space, weight } from '../../ui';

export function BootScreen() {
  return (
    <SafeAreaView style={bootStyles.screen} edges={['top', 'right', 'bottom', 'left']}>
      <ActivityIndicator size="large" color={palette.navy} accessibilityLabel="Preparando velk PILOT…" />
      <Text style={bootStyles.label}>Preparando velk PILOT…</Text>
    </SafeAreaView>
  );
}

/**
 * The flex and centring keep both in the middle of the area inside the safe edges.
 */
const bootStyles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.canvas,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[350],
  },
  label: { color: palette.muted, fontSize: fontSize.md, fontWeight: weight.semibold },
});
