import { StyleSheet, View } from 'react-native';

import type { BriefingWorkday } from '../../backend/operations/companyRecords';
import {
  Icon,
  Loading,
  Notice,
  StatusBadge,
  Text,
  fontSize,
  iconSize,
  palette,
  space,
  styles,
  weight,
  MIN_PRESS_AREA,
  Pressable,
} from '../../ui';

import { recordDetail, recordTitle } from './workdayModel';

export type FlightRecordSectionProps = {
  workday: BriefingWorkday | null;
  isLoading: boolean;
  hasArrived: boolean;
  isBusy: boolean;
  isUploading: boolean;
  onUpload: () => void;
};

// The aircraft flight logs that count for the workday, and the way to upload more.
export function FlightRecordSection({
  workday,
  isLoading,
  hasArrived,
  isBusy,
  isUploading,
  onUpload,
}: FlightRecordSectionProps) {
  return (
    <View style={sectionStyles.column}>
      <View style={sectionStyles.head}>
        <Text style={styles.caption} accessibilityRole="header">
          FlightRecord
        </Text>
        {hasArrived && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isUploading ? 'Subiendo…' : 'Subir FlightRecord'}
            aria-disabled={isBusy}
            disabled={isBusy}
            hitSlop={space[200]}
            onPress={onUpload}
            style={({ pressed }) => [
              sectionStyles.upload,
              isBusy ? styles.disabled : pressed && styles.pressed,
            ]}
          >
            <Icon name="cloud-upload" size={iconSize.md} color={palette.navy} />
            <Text style={styles.link}>{isUploading ? 'Subiendo…' : 'Subir FlightRecord'}</Text>
          </Pressable>
        )}
      </View>
      <Text style={styles.detail}>
        Se cargan en la organización y actualizan el historial del dron. En la operación cuentan los vuelos
        desde tu llegada al sitio hasta el cierre de la jornada.
      </Text>
      <RecordList workday={workday} isLoading={isLoading} hasArrived={hasArrived} />
    </View>
  );
}

function RecordList({
  workday,
  isLoading,
  hasArrived,
}: Pick<FlightRecordSectionProps, 'workday' | 'isLoading' | 'hasArrived'>) {
  if (isLoading) return <Loading label="Cargando registros…" />;
  if (!hasArrived) return <Text style={styles.detail}>Disponible cuando registres la llegada al sitio.</Text>;
  if (workday?.notice) return <Notice tone="warning">{workday.notice}</Notice>;
  if (!workday || workday.records.length === 0)
    return <Text style={styles.detail}>Todavía no subiste FlightRecord de esta jornada.</Text>;
  return (
    <View style={[styles.card, sectionStyles.list]}>
      {workday.records.map((record, index) => (
        <View key={record.id} style={[sectionStyles.row, index > 0 && sectionStyles.divider]}>
          <View style={sectionStyles.rowText}>
            <Text style={sectionStyles.title}>{recordTitle(record)}</Text>
            <Text style={sectionStyles.detail}>{recordDetail(record)}</Text>
          </View>
          {record.worstSeverity === 'critical' && <StatusBadge label="Alertas" tone="warning" compact />}
        </View>
      ))}
    </View>
  );
}

const sectionStyles = StyleSheet.create({
  column: { gap: space[250] },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[300] },
  // The link is drawn as text but stands a whole press high, so the note below never covers it.
  upload: { flexDirection: 'row', alignItems: 'center', gap: space[150], minHeight: MIN_PRESS_AREA },
  list: { paddingHorizontal: space[350] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[300], paddingVertical: space[300] },
  divider: { borderTopWidth: 1, borderTopColor: palette.border },
  rowText: { flex: 1, gap: space[75] },
  title: { color: palette.ink, fontSize: fontSize.md, fontWeight: weight.heavy },
  detail: { color: palette.muted, fontSize: fontSize.sm },
});
