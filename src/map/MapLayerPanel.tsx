import { StyleSheet, View } from 'react-native';

import type { AviationLayer } from '../backend/operations/weather';
import { Icon, Text, palette, surfaces, Pressable } from '../ui';
import type { IconName } from '../ui/icons';
import { styles } from '../ui/styles';
import { fontSize, iconSize, lineHeight, radius, space, weight } from '../ui/tokens';

import type { MapLayers } from './mapModel';

const LAYER_ROWS: readonly { layer: AviationLayer; label: string; icon: IconName; onColor: string }[] = [
  { layer: 'airports', label: 'Aeródromos / aeropuertos', icon: 'plane', onColor: palette.navy },
  { layer: 'airspace', label: 'Espacio aéreo', icon: 'layers', onColor: palette.navy },
  { layer: 'restrictions', label: 'NOTAM / restricciones', icon: 'alert-triangle', onColor: palette.danger },
  { layer: 'protected_areas', label: 'Áreas protegidas', icon: 'leaf', onColor: palette.danger },
];

export type MapLayerPanelProps = {
  layers: MapLayers;
  layerCounts: Record<AviationLayer, string>;
  isHeliportsOn: boolean;
  heliportCount: string;
  showEnvelopes: boolean;
  onToggleLayer: (layer: AviationLayer) => void;
  onToggleHeliports: () => void;
  onToggleEnvelopes: () => void;
};

export function MapLayerPanel({
  layers,
  layerCounts,
  isHeliportsOn,
  heliportCount,
  showEnvelopes,
  onToggleLayer,
  onToggleHeliports,
  onToggleEnvelopes,
}: MapLayerPanelProps) {
  return (
    <View style={panelStyles.panel}>
      <Text style={panelStyles.title}>Capas aeronáuticas</Text>
      {LAYER_ROWS.map((row) => (
        <LayerRow
          key={row.layer}
          label={row.label}
          icon={row.icon}
          iconColor={layers[row.layer] ? row.onColor : palette.muted}
          count={layerCounts[row.layer]}
          isChecked={layers[row.layer]}
          onPress={() => onToggleLayer(row.layer)}
        />
      ))}
      <LayerRow
        label="Helipuertos"
        icon="circle"
        iconColor={isHeliportsOn ? palette.navy : palette.muted}
        count={heliportCount}
        isChecked={isHeliportsOn}
        onPress={onToggleHeliports}
      />
      <View style={panelStyles.divider} />
      <LayerRow
        label="Zonas precautorias Velk"
        detail="Pistas 5 km y helipuertos 0–2 NM; no autoriza el vuelo"
        isChecked={showEnvelopes}
        checkColor={palette.warning}
        onPress={onToggleEnvelopes}
      />
    </View>
  );
}

type LayerRowProps = {
  label: string;
  detail?: string;
  icon?: IconName;
  iconColor?: string;
  count?: string;
  isChecked: boolean;
  checkColor?: string;
  onPress: () => void;
};

function LayerRow({ label, detail, icon, iconColor, count, isChecked, checkColor, onPress }: LayerRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={isChecked}
      onPress={onPress}
      style={({ pressed }) => [panelStyles.row, pressed && styles.pressed]}
    >
      {!!icon && <Icon name={icon} size={iconSize.md} color={iconColor ?? palette.muted} />}
      <View style={panelStyles.labels}>
        <Text style={panelStyles.label}>{label}</Text>
        {!!detail && <Text style={panelStyles.detail}>{detail}</Text>}
      </View>
      {count !== undefined && <Text style={panelStyles.count}>{count}</Text>}
      <Icon
        name={isChecked ? 'square-check' : 'square'}
        size={iconSize.lg}
        color={isChecked ? (checkColor ?? palette.navy) : palette.muted}
      />
    </Pressable>
  );
}

const panelStyles = StyleSheet.create({
  panel: {
    alignSelf: 'flex-end',
    width: 300,
    maxWidth: '100%',
    padding: space[300],
    gap: space[100],
    borderRadius: radius.lg,
    backgroundColor: surfaces.bar,
    borderWidth: 1,
    borderColor: palette.border,
  },
  title: { color: palette.ink, fontSize: fontSize.md, fontWeight: weight.heavy, marginBottom: space[100] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[250], paddingVertical: space[150] },
  labels: { flex: 1, gap: space[50] },
  label: { color: palette.ink, fontSize: fontSize.sm, fontWeight: weight.semibold },
  detail: { color: palette.muted, fontSize: fontSize._2xs, lineHeight: lineHeight.xs },
  count: {
    color: palette.muted,
    fontSize: fontSize.xs,
    fontWeight: weight.bold,
    minWidth: space[600],
    textAlign: 'right',
  },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: space[100] },
});
