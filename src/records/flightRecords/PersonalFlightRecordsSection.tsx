import { Pressable, StyleSheet, View } from 'react-native';

import type { PersonalAircraft } from '../../backend/operations/aircraft';
import type { FlightRecordItem } from '../../backend/operations/flightRecords';
import {
  ActionButton,
  Card,
  Icon,
  Notice,
  Text,
  fontSize,
  iconSize,
  lineHeight,
  palette,
  space,
  styles,
  weight,
} from '../../ui';

import { SmallIconButton } from './SmallIconButton';
import { isMarkable, recordAircraftLine, recordDetailLine, recordStartText } from './flightRecordsModel';
import { usePersonalFlightRecords, type FlightRecordsOutcome } from './usePersonalFlightRecords';

export type PersonalFlightRecordsSectionProps = {
  drones: readonly PersonalAircraft[];
  onChanged: () => void;
  outcome?: FlightRecordsOutcome;
  onOutcome?: (outcome: FlightRecordsOutcome) => void;
  onOpenFlight?: (recordId: string) => void;
};

type Section = ReturnType<typeof usePersonalFlightRecords>;

function RecordRow({
  record,
  drones,
  section,
  onOpenFlight,
}: {
  record: FlightRecordItem;
  drones: readonly PersonalAircraft[];
  section: Section;
  onOpenFlight?: (recordId: string) => void;
}) {
  const isChoosing = section.choosingFor === record.id;
  return (
    <View style={recordStyles.row}>
      <View style={recordStyles.main}>
        {isMarkable(record) && (
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={`Lo volé yo: ${recordStartText(record.startedAt)}`}
            aria-checked={section.isMarked(record)}
            hitSlop={space[200]}
            onPress={() => section.toggleMark(record)}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Icon
              name={section.isMarked(record) ? 'square-check' : 'square'}
              size={iconSize._2xl}
              color={section.isMarked(record) ? palette.navy : palette.muted}
            />
          </Pressable>
        )}
        <View style={recordStyles.text}>
          <Text style={recordStyles.title}>{recordAircraftLine(record)}</Text>
          <Text style={recordStyles.detail}>{recordDetailLine(record)}</Text>
        </View>
        {!record.drone && drones.length > 0 && (
          <ActionButton
            tone="secondary"
            disabled={section.isBusy}
            onPress={() => section.toggleChoices(record)}
            style={recordStyles.linkButton}
          >
            Vincular
          </ActionButton>
        )}
        {!!onOpenFlight && (
          <SmallIconButton
            label={`Ver el vuelo de ${record.fileName}`}
            icon="map"
            disabled={section.isBusy}
            onPress={() => onOpenFlight(record.id)}
          />
        )}
        <SmallIconButton
          label={`Borrar ${record.fileName}`}
          icon="trash"
          tone="danger"
          disabled={section.isBusy}
          onPress={() => section.remove(record)}
        />
      </View>
      {!record.drone && drones.length === 0 && (
        <Text style={recordStyles.detail}>Añadí la aeronave para vincular este vuelo.</Text>
      )}
      {isChoosing && (
        <View style={recordStyles.choices}>
          {drones.map((aircraft) => (
            <ActionButton
              key={aircraft.id}
              tone="secondary"
              icon="plane"
              onPress={() => void section.link(record, aircraft)}
            >
              {aircraft.name}
            </ActionButton>
          ))}
        </View>
      )}
    </View>
  );
}

// The DJI flight logs imported from the phone, at the top of the aircraft section.
export function PersonalFlightRecordsSection({
  drones,
  onChanged,
  outcome,
  onOutcome,
  onOpenFlight,
}: PersonalFlightRecordsSectionProps) {
  const section = usePersonalFlightRecords({ onChanged, outcome, onOutcome });
  return (
    <Card style={recordStyles.card}>
      <Text style={recordStyles.heading}>FlightRecord</Text>
      <Text style={recordStyles.hint}>Los vuelos se suman a la aeronave con el mismo número de serie.</Text>
      <ActionButton icon="upload" disabled={section.isBusy} onPress={() => void section.importFiles()}>
        {section.isBusy ? 'Procesando…' : 'Importar FlightRecord'}
      </ActionButton>
      {!!section.result && <Notice tone="success">{section.result}</Notice>}
      {!!section.error && <Notice tone="danger">{section.error}</Notice>}
      {section.hasMarkable && (
        <View style={recordStyles.bar}>
          <Text style={recordStyles.hint}>
            Marcá los vuelos de drones compartidos que volaste vos. El titular los aprueba y entran a tu
            libro.
          </Text>
          <ActionButton
            tone="orange"
            disabled={section.isBusy || section.markedCount === 0}
            onPress={() => void section.requestMarked()}
          >
            {`Pedir aprobación (${section.markedCount})`}
          </ActionButton>
        </View>
      )}
      {section.records.map((record) => (
        <RecordRow
          key={record.id}
          record={record}
          drones={drones}
          section={section}
          onOpenFlight={onOpenFlight}
        />
      ))}
    </Card>
  );
}

const recordStyles = StyleSheet.create({
  card: { padding: space[350], gap: space[300] },
  heading: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  hint: { color: palette.muted, fontSize: fontSize.sm, lineHeight: lineHeight.sm },
  bar: { gap: space[250] },
  row: { gap: space[200], paddingTop: space[300], borderTopWidth: 1, borderTopColor: palette.border },
  main: { flexDirection: 'row', alignItems: 'center', gap: space[250] },
  text: { flex: 1, gap: space[75] },
  title: { color: palette.ink, fontSize: fontSize.sm, fontWeight: weight.heavy },
  detail: { color: palette.muted, fontSize: fontSize.xs, lineHeight: lineHeight.xs },
  linkButton: { paddingHorizontal: space[300] },
  choices: { gap: space[200] },
});
