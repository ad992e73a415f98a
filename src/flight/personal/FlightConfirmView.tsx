import { ScrollView, StyleSheet, View } from 'react-native';

import {
  ActionButton,
  Card,
  Field,
  SectionTitle,
  Text,
  fontSize,
  palette,
  space,
  styles,
  weight,
} from '../../ui';

import { FlightPage, flightStyles } from './FlightPage';
import { clockTime, durationText, flightAircraftName } from './flightModel';
import type { PersonalFlight } from './usePersonalFlight';

export type FlightConfirmViewProps = { flight: PersonalFlight; onBack: () => void };

export function FlightConfirmView({ flight, onBack }: FlightConfirmViewProps) {
  const { aircraftId, start, end, location, notes } = flight.flight;
  const values: readonly [string, string][] = [
    ['Aeronave', flightAircraftName(aircraftId, flight.aircraft)],
    ['Inicio', clockTime(start)],
    ['Fin', clockTime(end)],
  ];
  return (
    <FlightPage error={flight.error}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={flightStyles.content}
        keyboardShouldPersistTaps="handled"
      >
        <SectionTitle
          eyebrow="Confirmación"
          title="Registrar vuelo"
          detail={`Duración precargada: ${durationText(start, end, flight.now)}`}
          onBack={onBack}
        />
        <Card style={confirmStyles.card}>
          <Text style={flightStyles.label}>Datos del vuelo</Text>
          {values.map(([label, value]) => (
            <View key={label} style={confirmStyles.value}>
              <Text style={confirmStyles.name}>{label}</Text>
              <Text style={confirmStyles.text} numberOfLines={1}>
                {value}
              </Text>
            </View>
          ))}
        </Card>
        <Field
          label="Ubicación"
          value={location}
          onChangeText={flight.setLocation}
          placeholder="Ej. Lote norte, Pergamino"
        />
        <Field
          label="Observaciones"
          value={notes}
          onChangeText={flight.setNotes}
          placeholder="Novedades, condiciones o actividad realizada"
          multiline
        />
      </ScrollView>
      <View style={[flightStyles.footer, flightStyles.buttons]}>
        <ActionButton tone="secondary" style={styles.fill} onPress={flight.backToClosing}>
          Volver
        </ActionButton>
        <ActionButton
          tone="orange"
          icon="circle-check"
          style={styles.fill}
          disabled={flight.isSaving}
          onPress={() => void flight.recordFlight()}
        >
          {flight.isSaving ? 'Guardando…' : 'Cargar al libro'}
        </ActionButton>
      </View>
    </FlightPage>
  );
}

const confirmStyles = StyleSheet.create({
  card: { padding: space[350], gap: space[250] },
  value: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: space[300],
    paddingTop: space[250],
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
  name: { color: palette.muted, fontSize: fontSize.sm, fontWeight: weight.semibold },
  text: { color: palette.ink, fontSize: fontSize.md, fontWeight: weight.heavy, flexShrink: 1 },
});
