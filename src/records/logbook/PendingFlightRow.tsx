/*
 * Turns one queued write into a read-only row, working out its duration and aircraft name from the
 * stored body and the aircraft list. It borrows the column styles of the recorded entries, so both
 * kinds of row share the same widths.
 */
import { StyleSheet, View } from 'react-native';

import type { PersonalAircraft } from '../../backend/operations/aircraft';
import type { PersonalFlightPayload } from '../../backend/operations/flights';
import type { OutboxWrite } from '../../backend/outbox/outbox';
import { PENDING_SEND_TEXT } from '../../backend/outbox/useOutbox';
import { Text, fontSize, palette, radius, space, surfaces, weight } from '../../ui';
import { formatDate, formatMinutes } from '../../ui/formatters';

import { logbookColumns } from './LogbookEntryRow';

const MINUTE_MS = 60_000;

// A flight kept in the outbox, drawn like an entry of the table and marked as waiting to be sent.
export function PendingFlightRow({ write, aircraft }: { write: OutboxWrite; aircraft: PersonalAircraft[] }) {
  // The cast is unchecked. It holds because LogbookSection passes only writes queued as
  // 'personal-flight'; another kind would compile and be read with the wrong fields.
  const flight = write.body as PersonalFlightPayload;
  // Rounds to the nearest minute: 10:00:00 to 10:44:40 is 2,680,000 ms, or 44.67, shown as 45. An
  // end before the start gives 0. The clamp does not catch NaN, so both timestamps must be
  // parseable.
  const minutes = Math.max(
    0,
    Math.round((Date.parse(flight.endedAt) - Date.parse(flight.startedAt)) / MINUTE_MS),
  );
  // A null droneAssetId, or one not in the list, falls back to the generic name.
  const name = aircraft.find((asset) => asset.id === flight.droneAssetId)?.name ?? 'Aeronave';
  // The empty last cell keeps the actions column's width, so the time stays in its column though a
  // queued flight has no menu.
  return (
    <View style={pendingStyles.row} accessibilityLabel={`${PENDING_SEND_TEXT}: vuelo ${name}`}>
      <View style={logbookColumns.date}>
        <Text style={pendingStyles.main}>{formatDate(flight.startedAt)}</Text>
        <Text style={pendingStyles.pending}>{PENDING_SEND_TEXT}</Text>
      </View>
      <View style={logbookColumns.aircraft}>
        <Text style={pendingStyles.main} numberOfLines={1}>
          {name}
        </Text>
        {!!flight.location && (
          <Text style={pendingStyles.sub} numberOfLines={1}>
            {flight.location}
          </Text>
        )}
      </View>
      <View style={logbookColumns.time}>
        <Text style={[pendingStyles.main, pendingStyles.right]}>{formatMinutes(minutes)}</Text>
      </View>
      <View style={logbookColumns.actions} />
    </View>
  );
}

const pendingStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[200],
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
    paddingVertical: space[250],
    paddingLeft: space[300],
    borderRadius: radius.sm,
    backgroundColor: surfaces.warningNotice,
  },
  main: { color: palette.ink, fontSize: fontSize.sm, fontWeight: weight.bold },
  sub: { color: palette.muted, fontSize: fontSize._2xs },
  pending: { color: palette.ink, fontSize: fontSize._2xs, fontWeight: weight.heavy },
  right: { textAlign: 'right' },
});
