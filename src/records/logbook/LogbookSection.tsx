import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { LogbookEntry } from '../../backend/operations/logbookRecords';
import { ActionButton, Loading, Notice, SectionTitle, Text, palette, space, styles } from '../../ui';
import { useCheckLimits } from '../flight/checkLimits';
import { DEFAULT_LIMITS, entryMarks } from '../flight/flightTrackModel';
import { useLogbookCsvExport } from '../flight/useTrackExports';
import type { ManageSectionProps } from '../manage/manageModel';

import { usePendingWrites } from '../../backend/outbox/useOutbox';

import { FlightEditorSheet } from './FlightEditorSheet';
import { PendingFlightRow } from './PendingFlightRow';
import { LogbookEntryRow, logbookColumns } from './LogbookEntryRow';
import { LogbookShareMenu } from './LogbookShareMenu';
import { logbookSummary } from './logbookModel';
import { useLogbookSection } from './useLogbookSection';
import { VoidFlightDialog } from './VoidFlightDialog';
import { SavedCopyNotice } from '../../ui/shell/SavedCopyNotice';

const entryKey = (entry: LogbookEntry) => entry.id;

// The manage screen's logbook: a fixed block (title, export, add, shares, the error) over the
// scrolling table of entries, with the manual editor and the void dialog drawn above it.
export function LogbookSection({ onBack, onOpenFlight }: ManageSectionProps) {
  const section = useLogbookSection();
  // Flights saved without connection, shown above the table until the platform has them.
  const pendingFlights = usePendingWrites('personal-flight');
  const { limits } = useCheckLimits();
  const csv = useLogbookCsvExport();
  const { entries, menuEntryId, toggleMenu, openFlightEditor, openVoidDialog } = section;
  const renderEntry: ListRenderItem<LogbookEntry> = ({ item }) => (
    <LogbookEntryRow
      entry={item}
      isMenuOpen={item.id === menuEntryId}
      onToggleMenu={toggleMenu}
      onEdit={openFlightEditor}
      onVoid={openVoidDialog}
      marks={entryMarks(item.flightFigures, limits ?? DEFAULT_LIMITS)}
      onOpenFlight={onOpenFlight}
    />
  );
  if (section.isLoading) return <Loading />;
  return (
    <View style={styles.fill}>
      <View style={sectionStyles.fixed}>
        <SectionTitle title="Libro de vuelo" detail={logbookSummary(entries)} onBack={onBack} />
        <SavedCopyNotice savedAt={section.savedAt} onRetry={() => void section.reload()} />
        <View style={sectionStyles.buttons}>
          <ActionButton
            tone="secondary"
            icon="download"
            disabled={section.isBusy}
            onPress={() => void section.exportLogbookPdf()}
            style={sectionStyles.button}
          >
            {section.isBusy ? 'Generando…' : 'PDF ANAC'}
          </ActionButton>
          <ActionButton
            tone="secondary"
            icon="share"
            disabled={csv.isBusy}
            onPress={() => void csv.share()}
            style={sectionStyles.button}
          >
            {csv.isBusy ? 'Generando…' : 'CSV'}
          </ActionButton>
          <ActionButton icon="plus" onPress={section.openManualFlight} style={sectionStyles.button}>
            Añadir vuelo
          </ActionButton>
        </View>
        <LogbookShareMenu
          shares={section.shares}
          isOpen={section.isShareMenuOpen}
          pending={section.pendingShare}
          onToggle={section.toggleShareMenu}
          onChange={(organizationId, share) => void section.changeLogbookShare(organizationId, share)}
        />
        {!!csv.error && <Notice tone="danger">{csv.error}</Notice>}
        {!!section.error && !section.editor && !section.voidDialog && (
          <Notice tone="danger">{section.error}</Notice>
        )}
      </View>
      {pendingFlights.length > 0 && (
        <View style={sectionStyles.pending}>
          {pendingFlights.map((write) => (
            <PendingFlightRow key={write.key} write={write} aircraft={section.aircraft} />
          ))}
        </View>
      )}
      {entries.length === 0 ? (
        pendingFlights.length === 0 && (
          <View style={sectionStyles.empty}>
            <Notice>Todavía no hay vuelos en tu libro.</Notice>
          </View>
        )
      ) : (
        <View style={sectionStyles.table}>
          <View style={sectionStyles.headings}>
            <Text style={[styles.caption, logbookColumns.date]}>FECHA</Text>
            <Text style={[styles.caption, logbookColumns.aircraft]}>AERONAVE</Text>
            <Text style={[styles.caption, logbookColumns.time, sectionStyles.right]}>TIEMPO</Text>
            <View style={logbookColumns.actions} />
          </View>
          <FlatList
            data={entries}
            keyExtractor={entryKey}
            renderItem={renderEntry}
            extraData={menuEntryId}
            initialNumToRender={12}
            maxToRenderPerBatch={12}
            windowSize={7}
            removeClippedSubviews
            contentContainerStyle={sectionStyles.rows}
          />
        </View>
      )}
      {!!section.editor && (
        <FlightEditorSheet
          editor={section.editor}
          aircraft={section.aircraft}
          error={section.error}
          isBusy={section.isBusy}
          onChange={section.setEditor}
          onClose={section.closeEditor}
          onSave={() => void section.saveManualFlight()}
        />
      )}
      {!!section.voidDialog && (
        <VoidFlightDialog
          dialog={section.voidDialog}
          error={section.error}
          isBusy={section.isBusy}
          onChange={section.setVoidDialog}
          onCancel={section.closeVoidDialog}
          onConfirm={() => void section.voidFlight()}
        />
      )}
    </View>
  );
}

const sectionStyles = StyleSheet.create({
  fixed: {
    paddingHorizontal: space[400],
    paddingTop: space[400],
    paddingBottom: space[300],
    gap: space[300],
  },
  buttons: { flexDirection: 'row', gap: space[250] },
  pending: { paddingHorizontal: space[400] },
  button: { flex: 1, paddingHorizontal: space[200] },
  empty: { paddingHorizontal: space[400] },
  table: { flex: 1, paddingHorizontal: space[300] },
  headings: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[200],
    paddingLeft: space[300],
    paddingBottom: space[200],
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  right: { textAlign: 'right' },
  rows: { paddingBottom: space[800] },
});
