import { StyleSheet, View } from 'react-native';

import type { MapBaseKind } from '../platform/mapViewTypes';
import { Icon, OptionGroup, palette, surfaces, type Option, Pressable } from '../ui';
import { styles } from '../ui/styles';
import { iconSize, radius, size, space } from '../ui/tokens';

const BASES: readonly Option<MapBaseKind>[] = (
  [
    { value: 'standard', label: 'Camino' },
    { value: 'satellite', label: 'Satélite' },
    { value: 'hybrid', label: 'Híbrido' },
    { value: 'terrain', label: 'Relieve' },
  ] as const
).map((base) => ({ ...base, accessibilityLabel: `Mapa ${base.label}` }));

export type MapControlsProps = {
  mapType: MapBaseKind;
  isLayerPanelOpen: boolean;
  onMapType: (kind: MapBaseKind) => void;
  onLocate: () => void;
  onToggleLayers: () => void;
};

// Over the top of the map: the base selector, the locate control and the layer control.
export function MapControls({
  mapType,
  isLayerPanelOpen,
  onMapType,
  onLocate,
  onToggleLayers,
}: MapControlsProps) {
  return (
    <View style={controlStyles.row}>
      <OptionGroup
        layout="segments"
        style={controlStyles.bases}
        options={BASES}
        value={mapType}
        onChange={onMapType}
      />
      <MapRoundButton icon="target" label="Usar mi ubicación" onPress={onLocate} />
      <MapRoundButton
        icon="layers"
        label="Configurar capas aeronáuticas"
        isActive={isLayerPanelOpen}
        onPress={onToggleLayers}
      />
    </View>
  );
}

type MapRoundButtonProps = {
  icon: 'target' | 'layers';
  label: string;
  isActive?: boolean;
  onPress: () => void;
};

function MapRoundButton({ icon, label, isActive = false, onPress }: MapRoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={icon === 'layers' ? isActive : undefined}
      hitSlop={space[100]}
      onPress={onPress}
      style={({ pressed }) => [
        controlStyles.round,
        isActive && controlStyles.roundActive,
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={iconSize.lg} color={isActive ? surfaces.onFill : palette.navy} />
    </Pressable>
  );
}

const controlStyles = StyleSheet.create({
  // Wide enough apart that the controls' 48 px press areas do not meet.
  row: { flexDirection: 'row', alignItems: 'center', gap: space[300] },
  // The segments sit on the map itself: a sheet behind them keeps the labels readable.
  bases: { flex: 1, padding: space[75], borderRadius: radius.md, backgroundColor: surfaces.sheet },
  round: {
    width: size.compactControl,
    height: size.compactControl,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: surfaces.sheet,
    borderWidth: 1,
    borderColor: palette.border,
  },
  roundActive: { backgroundColor: surfaces.primaryButton, borderColor: palette.orange },
});
