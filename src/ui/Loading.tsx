import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from './palette';
import { Text } from './Text';
import { fontSize, space, weight } from './tokens';

export type LoadingProps = { label?: string };

export function Loading({ label = 'Cargando…' }: LoadingProps) {
  return (
    <View style={loadingStyles.fill}>
      <ActivityIndicator color={palette.navy} accessibilityLabel={label} />
      <Text style={loadingStyles.label}>{label}</Text>
    </View>
  );
}

const loadingStyles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space[250] },
  label: { color: palette.muted, fontSize: fontSize.md, fontWeight: weight.semibold },
});
