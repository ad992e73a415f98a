import { Pressable, StyleSheet, View } from 'react-native';

import type { PersonalAircraft } from '../../backend/operations/aircraft';
import { Text, palette, styles } from '../../ui';
import { toneColor } from '../../ui/tones';

import { aircraftSituationLine, aircraftStatusLook, aircraftUsageLabel } from './aircraftModel';
import { AircraftPicture } from './AircraftPicture';

export type AircraftRowProps = { aircraft: PersonalAircraft; onOpen: (aircraft: PersonalAircraft) => void };

export function AircraftRow({ aircraft, onOpen }: AircraftRowProps) {
  const usage = aircraftUsageLabel(aircraft);
  const status = aircraftStatusLook(aircraft.status);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        aircraft.shared ? `Aeronave compartida ${aircraft.name}` : `Editar aeronave ${aircraft.name}`
      }
      aria-disabled={aircraft.shared}
      disabled={aircraft.shared}
      onPress={() => onOpen(aircraft)}
      style={({ pressed }) => [styles.card, rowStyles.row, pressed && styles.pressed]}
    >
      <AircraftPicture aircraft={aircraft} width={76} />
      <View style={rowStyles.text}>
        <Text style={rowStyles.name} numberOfLines={2}>
          {aircraft.name}
        </Text>
        <Text style={rowStyles.line} numberOfLines={1}>
          {aircraftSituationLine(aircraft)}
        </Text>
        {usage !== '' && <Text style={rowStyles.usage}>{usage}</Text>}
      </View>
      <View
        accessible
        accessibilityLabel={`Estado: ${status.label}`}
        style={[rowStyles.dot, { backgroundColor: toneColor(status.tone) }]}
      />
    </Pressable>
  );
}

const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10 },
  text: { flex: 1, gap: 3 },
  name: { color: palette.ink, fontSize: 15, fontWeight: '800' },
  line: { color: palette.muted, fontSize: 12 },
  usage: { color: palette.blue, fontSize: 12, fontWeight: '700' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
