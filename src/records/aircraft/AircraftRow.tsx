import { StyleSheet, View } from 'react-native';

import type { PersonalAircraft } from '../../backend/operations/aircraft';
import {
  Text,
  fontSize,
  mark,
  palette,
  pictureWidth,
  radius,
  space,
  styles,
  weight,
  Pressable,
} from '../../ui';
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
      <AircraftPicture aircraft={aircraft} width={pictureWidth.row} />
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
  row: { flexDirection: 'row', alignItems: 'center', gap: space[300], padding: space[250] },
  text: { flex: 1, gap: space[75] },
  name: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  line: { color: palette.muted, fontSize: fontSize.xs },
  usage: { color: palette.blue, fontSize: fontSize.xs, fontWeight: weight.bold },
  dot: { width: mark.lg, height: mark.lg, borderRadius: radius.round },
});
