import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AviationFeature } from '../backend/operations/aviationRecords';
import { ActionButton, Icon, Text, palette } from '../ui';
import { styles } from '../ui/styles';
import { fontSize, iconSize, lineHeight, radius, space, weight } from '../ui/tokens';

import type { DetailRow } from './mapModel';

export type MapInfoSheetProps = {
  isExpanded: boolean;
  onToggle: () => void;
  title: string;
  detail: string;
  isLoading: boolean;
  selectedFeature: AviationFeature | null;
  detailRows: readonly DetailRow[];
  // Several features under the last press, for the pilot to choose one.
  choiceRows: readonly { key: string; label: string; feature: AviationFeature }[];
  onChoose: (feature: AviationFeature) => void;
  jurisdictionLine: string | null;
  advisories: readonly string[];
  legend: ReactNode;
  windLine: string | null;
  hasPoint: boolean;
  onUseInWeather: () => void;
  onRefresh: () => void;
  // Back from a feature's detail to the reference point.
  onCloseDetail: () => void;
  message: string;
};

// The sheet at the foot of the map: what is selected or where the reference point is, and, opened,
// everything the map shows in words.
export function MapInfoSheet(props: MapInfoSheetProps) {
  const { isExpanded, onToggle, title, detail, selectedFeature, hasPoint } = props;
  return (
    <View style={sheetStyles.sheet}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isExpanded ? 'Contraer información del mapa' : 'Desplegá para más información'}
        accessibilityHint={
          isExpanded
            ? 'Tocá para contraer la información del mapa'
            : 'Tocá para ver la información completa del mapa'
        }
        aria-expanded={isExpanded}
        onPress={onToggle}
        style={({ pressed }) => [sheetStyles.toggle, pressed && styles.pressed]}
      >
        <View style={sheetStyles.handle} />
        <View style={sheetStyles.toggleRow}>
          <Text style={sheetStyles.toggleText}>
            {isExpanded ? 'Ocultar información del mapa' : 'Desplegá para más información'}
          </Text>
          <Icon name={isExpanded ? 'chevron-down' : 'chevron-up'} size={iconSize.md} color={palette.muted} />
        </View>
      </Pressable>
      <View style={sheetStyles.summary}>
        <Text style={sheetStyles.title} numberOfLines={isExpanded ? undefined : 1}>
          {title}
        </Text>
        <Text style={sheetStyles.detail} numberOfLines={isExpanded ? undefined : 1}>
          {detail}
        </Text>
      </View>
      {isExpanded && (
        <ScrollView
          accessibilityLabel="Información aeronáutica del mapa"
          style={sheetStyles.scroll}
          contentContainerStyle={sheetStyles.scrollContent}
        >
          {props.isLoading && <Text style={sheetStyles.loading}>Consultando fuentes aeronáuticas…</Text>}
          {selectedFeature ? (
            <View style={sheetStyles.rows}>
              <View style={sheetStyles.detailHead}>
                <Text style={sheetStyles.sectionTitle}>Detalle del elemento</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Cerrar detalle del elemento"
                  hitSlop={space[200]}
                  onPress={props.onCloseDetail}
                  style={({ pressed }) => [sheetStyles.close, pressed && styles.pressed]}
                >
                  <Icon name="x" size={iconSize.md} color={palette.muted} />
                </Pressable>
              </View>
              {props.detailRows.map((row) => (
                <View key={row.label} style={sheetStyles.row}>
                  <Text style={sheetStyles.rowLabel}>{row.label}</Text>
                  <Text style={sheetStyles.rowValue}>{row.value}</Text>
                </View>
              ))}
            </View>
          ) : props.choiceRows.length > 0 ? (
            <View style={sheetStyles.rows}>
              <View style={sheetStyles.detailHead}>
                <Text style={sheetStyles.sectionTitle}>
                  {props.choiceRows.length} elementos en este lugar: elegí uno
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Cerrar la lista de elementos"
                  hitSlop={space[200]}
                  onPress={props.onCloseDetail}
                  style={({ pressed }) => [sheetStyles.close, pressed && styles.pressed]}
                >
                  <Icon name="x" size={iconSize.md} color={palette.muted} />
                </Pressable>
              </View>
              {props.choiceRows.map((row) => (
                <Pressable
                  key={row.key}
                  accessibilityRole="button"
                  accessibilityLabel={row.label}
                  onPress={() => props.onChoose(row.feature)}
                  style={({ pressed }) => [sheetStyles.choice, pressed && styles.pressed]}
                >
                  <Text style={sheetStyles.choiceText}>{row.label}</Text>
                  <Icon name="chevron-right" size={iconSize.md} color={palette.muted} />
                </Pressable>
              ))}
            </View>
          ) : (
            <>
              {!!props.jurisdictionLine && <Text style={sheetStyles.line}>{props.jurisdictionLine}</Text>}
              {props.advisories.map((advisory) => (
                <Text key={advisory} style={sheetStyles.advisory}>
                  {advisory}
                </Text>
              ))}
              {props.legend}
              {hasPoint && !!props.windLine && <Text style={sheetStyles.line}>{props.windLine}</Text>}
              {hasPoint && (
                <View style={sheetStyles.actions}>
                  <ActionButton
                    tone="orange"
                    icon="cloud-sun"
                    onPress={props.onUseInWeather}
                    style={sheetStyles.met}
                  >
                    Consultar MET
                  </ActionButton>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Actualizar capas visibles"
                    onPress={props.onRefresh}
                    style={({ pressed }) => [sheetStyles.refresh, pressed && styles.pressed]}
                  >
                    <Icon name="refresh-cw" size={iconSize.lg} color={palette.navy} />
                  </Pressable>
                </View>
              )}
            </>
          )}
          {!!props.message && (
            <Text accessibilityRole="alert" style={sheetStyles.error}>
              {props.message}
            </Text>
          )}
        </ScrollView>
      )}
    </View>
  );
}

const sheetStyles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: radius.lg * 1.6,
    borderTopRightRadius: radius.lg * 1.6,
    // Opaque: markers and the map's credit never show through its text.
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: palette.border,
    paddingHorizontal: space[400],
    paddingBottom: space[300],
  },
  toggle: { alignItems: 'center', paddingTop: space[200], paddingBottom: space[100], gap: space[150] },
  handle: { width: 40, height: 4, borderRadius: radius.round, backgroundColor: palette.border },
  toggleRow: { flexDirection: 'row', alignItems: 'center', gap: space[150] },
  toggleText: { color: palette.muted, fontSize: fontSize._2xs, fontWeight: weight.bold },
  summary: { gap: space[50], paddingBottom: space[100] },
  title: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  detail: { color: palette.muted, fontSize: fontSize.xs, lineHeight: lineHeight.xs },
  scroll: { maxHeight: 340 },
  scrollContent: { gap: space[300], paddingTop: space[200], paddingBottom: space[200] },
  loading: { color: palette.muted, fontSize: fontSize.xs },
  rows: { gap: space[200] },
  detailHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: { padding: space[100] },
  sectionTitle: { color: palette.ink, fontSize: fontSize.sm, fontWeight: weight.heavy },
  row: { flexDirection: 'row', gap: space[300] },
  rowLabel: { width: 96, color: palette.muted, fontSize: fontSize.xs, fontWeight: weight.bold },
  rowValue: { flex: 1, color: palette.ink, fontSize: fontSize.xs, lineHeight: lineHeight.xs },
  line: { color: palette.ink, fontSize: fontSize.xs, lineHeight: lineHeight.xs },
  advisory: { color: palette.warning, fontSize: fontSize.xs, lineHeight: lineHeight.xs },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space[250] },
  met: { flex: 1 },
  refresh: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  error: { color: palette.danger, fontSize: fontSize.xs, lineHeight: lineHeight.xs },
  choice: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[200],
    paddingHorizontal: space[300],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
  },
  choiceText: { flex: 1, color: palette.ink, fontSize: fontSize.sm, fontWeight: weight.bold },
});
