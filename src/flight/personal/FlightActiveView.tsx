import { ScrollView, StyleSheet } from 'react-native';

import {
  ActionButton,
  Card,
  SectionTitle,
  StatusBadge,
  Text,
  fontSize,
  letterSpacing,
  palette,
  space,
  styles,
  weight,
} from '../../ui';

import { FlightPage, flightStyles } from './FlightPage';
import { clockTime, elapsedSeconds, formatElapsed } from './flightModel';
import type { PersonalFlight } from './usePersonalFlight';

export type FlightActiveViewProps = { flight: PersonalFlight; onBack: () => void };

export function FlightActiveView({ flight, onBack }: FlightActiveViewProps) {
  const { start } = flight.flight;
  return (
    <FlightPage error={flight.error}>
      <ScrollView style={styles.fill} contentContainerStyle={flightStyles.content}>
        <SectionTitle title="Vuelo en curso" onBack={onBack} />
        <Card style={activeStyles.card}>
          <StatusBadge label="Vuelo activo" tone="success" />
          <Text accessibilityRole="timer" style={activeStyles.timer}>
            {formatElapsed(elapsedSeconds(start, flight.now))}
          </Text>
          <Text style={styles.detail}>{`Cronómetro iniciado a las ${clockTime(start)}`}</Text>
          <ActionButton
            tone="danger"
            icon="circle-stop"
            style={activeStyles.stop}
            onPress={flight.finishFlight}
          >
            Finalizar vuelo
          </ActionButton>
        </Card>
      </ScrollView>
    </FlightPage>
  );
}

const activeStyles = StyleSheet.create({
  card: { padding: space[500], gap: space[350], alignItems: 'center' },
  timer: {
    color: palette.ink,
    fontSize: fontSize._5xl * 2,
    fontWeight: weight.heavy,
    letterSpacing: letterSpacing.tight,
    fontVariant: ['tabular-nums'],
  },
  stop: { alignSelf: 'stretch' },
});
