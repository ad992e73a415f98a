import { Pressable, StyleSheet, View } from 'react-native';

import type { MapBaseKind } from '../platform/mapViewTypes';
import { Icon, Text, palette, surfaces } from '../ui';
import { styles } from '../ui/styles';
import { fontSize, iconSize, radius, size, space, weight } from '../ui/tokens';

const BASES: readonly { value: MapBaseKind; label: string }[] = [
  { value: 'standard', label: 'Camino' },
  { value: 'satellite', label: 'Satélite' },
  { value: 'hybrid', label: 'Híbrido' },
  { value: 'terrain', label: 'Relieve' },
];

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
      <View style={controlStyles.bases} accessibilityRole="radiogroup">
        {BASES.map((base) => {
          const isChosen = base.value === mapType;
          return (
            <Pressable
              key={base.value}
              accessibilityRole="radio"
              accessibilityLabel={`Mapa ${base.label}`}
              aria-checked={isChosen}
              onPress={() => onMapType(base.value)}
              style={({ pressed }) => [
                controlStyles.base,
                isChosen && controlStyles.baseChosen,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[controlStyles.baseLabel, isChosen && controlStyles.baseLabelChosen]}>
                {base.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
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
  row: { flexDirection: 'row', alignItems: 'center', gap: space[200] },
  bases: {
    flex: 1,
    flexDirection: 'row',
    padding: space[75],
    borderRadius: radius.round,
    backgroundColor: surfaces.sheet,
    borderWidth: 1,
    borderColor: palette.border,
  },
  base: {
    flex: 1,
    minHeight: size.compactControl - space[200],
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.round,
    paddingHorizontal: space[100],
  },
  baseChosen: { backgroundColor: surfaces.optionSelected, borderWidth: 1, borderColor: palette.orange },
  baseLabel: { color: palette.muted, fontSize: fontSize.xs, fontWeight: weight.bold },
  baseLabelChosen: { color: palette.ink },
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
