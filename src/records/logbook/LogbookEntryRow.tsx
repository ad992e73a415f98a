import { Pressable, StyleSheet, View } from 'react-native';

import type { LogbookEntry } from '../../backend/operations/logbookRecords';
import {
  Icon,
  Text,
  fontSize,
  iconSize,
  lineHeight,
  palette,
  radius,
  size,
  space,
  styles,
  surfaces,
  weight,
} from '../../ui';
import { formatDate, formatMinutes } from '../../ui/formatters';
import { RowAction } from '../manage/RowAction';

import { entryDetailLine, entrySourceLabel, entryTimeNote } from './logbookModel';

export type LogbookEntryRowProps = {
  entry: LogbookEntry;
  isMenuOpen: boolean;
  onToggleMenu: (entry: LogbookEntry) => void;
  onEdit: (entry: LogbookEntry) => void;
  onVoid: (entry: LogbookEntry) => void;
  // The checks' faults of the entry's imported flight, and how to open that flight.
  marks?: readonly string[];
  onOpenFlight?: (recordId: string) => void;
};

// One entry of the logbook table, with its action menu below it when open.
export function LogbookEntryRow({
  entry,
  isMenuOpen,
  onToggleMenu,
  onEdit,
  onVoid,
  marks = [],
  onOpenFlight,
}: LogbookEntryRowProps) {
  const isVoided = entry.status === 'voided';
  const note = entryTimeNote(entry);
  return (
    <View style={[rowStyles.row, isVoided && rowStyles.voided]}>
      <View style={rowStyles.columns}>
        <View style={rowStyles.date}>
          <Text style={rowStyles.main}>{formatDate(entry.startedAt)}</Text>
          <Text style={rowStyles.sub} numberOfLines={1}>
            {entrySourceLabel(entry)}
          </Text>
        </View>
        <View style={rowStyles.aircraft}>
          <Text style={rowStyles.main} numberOfLines={1}>
            {entry.aircraft}
          </Text>
          <Text style={rowStyles.sub} numberOfLines={1}>
            {entryDetailLine(entry)}
          </Text>
          {marks.length > 0 && (
            <View style={rowStyles.mark} accessibilityLabel={`Controles con hallazgos: ${marks.join(', ')}`}>
              <Icon name="alert-triangle" size={iconSize.xs} color={palette.danger} />
              <Text style={rowStyles.markText} numberOfLines={1}>
                {marks.join(' · ')}
              </Text>
            </View>
          )}
        </View>
        <View style={rowStyles.time}>
          <Text style={[rowStyles.main, rowStyles.right]}>{formatMinutes(entry.durationMinutes)}</Text>
          {note !== null && (
            <Text style={[rowStyles.note, isVoided && rowStyles.voidedNote, rowStyles.right]}>{note}</Text>
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Acciones para vuelo ${entry.aircraft}`}
          aria-expanded={isMenuOpen}
          hitSlop={space[100]}
          onPress={() => onToggleMenu(entry)}
          style={({ pressed }) => [rowStyles.menuButton, pressed && styles.pressed]}
        >
          <Icon name="more-vertical" size={iconSize.lg} color={palette.muted} />
        </Pressable>
      </View>
      {isMenuOpen && (
        <View style={rowStyles.menu}>
          {isVoided ? (
            <Text style={rowStyles.menuNote}>
              Registro borrado. Se conserva como auditoría y no se exporta.
            </Text>
          ) : (
            <>
              {!!entry.flightRecordId && !!onOpenFlight && (
                <RowAction
                  label="Ver recorrido y controles"
                  icon="map"
                  color={palette.navy}
                  onPress={() => entry.flightRecordId && onOpenFlight(entry.flightRecordId)}
                />
              )}
              <RowAction label="Editar vuelo" color={palette.navy} onPress={() => onEdit(entry)} />
              {entry.source !== 'personal' && entry.flightRecordVerified && (
                <Text style={rowStyles.menuNote}>
                  Horarios tomados del FlightRecord: reemplazan lo cargado al cerrar. Podés corregir lugar,
                  actividad y notas.
                </Text>
              )}
              <RowAction
                label={entry.source === 'personal' ? 'Borrar vuelo' : 'Borrar de mi libro'}
                icon="trash"
                color={palette.danger}
                onPress={() => onVoid(entry)}
              />
            </>
          )}
        </View>
      )}
    </View>
  );
}

export const logbookColumns = StyleSheet.create({
  date: { flex: 1.15, gap: space[75] },
  aircraft: { flex: 1.35, gap: space[75] },
  time: { flex: 0.95, gap: space[75], alignItems: 'flex-end' },
  actions: { width: size.touch },
});

const rowStyles = StyleSheet.create({
  row: {
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
    paddingVertical: space[250],
    paddingLeft: space[300],
    borderRadius: radius.sm,
  },
  voided: { backgroundColor: surfaces.dangerNotice, opacity: 0.62 },
  columns: { flexDirection: 'row', alignItems: 'center', gap: space[200] },
  date: logbookColumns.date,
  aircraft: logbookColumns.aircraft,
  time: logbookColumns.time,
  main: { color: palette.ink, fontSize: fontSize.sm, fontWeight: weight.bold },
  sub: { color: palette.muted, fontSize: fontSize._2xs },
  right: { textAlign: 'right' },
  mark: { flexDirection: 'row', alignItems: 'center', gap: space[100] },
  markText: { color: palette.danger, fontSize: fontSize._2xs, fontWeight: weight.bold, flexShrink: 1 },
  note: { color: palette.blue, fontSize: fontSize._3xs, fontWeight: weight.heavy },
  voidedNote: { color: palette.danger },
  menuButton: {
    ...logbookColumns.actions,
    height: size.compactControl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menu: { paddingTop: space[200], paddingRight: space[300], gap: space[100] },
  menuNote: {
    color: palette.muted,
    fontSize: fontSize.xs,
    lineHeight: lineHeight.xs,
    paddingHorizontal: space[300],
  },
});
