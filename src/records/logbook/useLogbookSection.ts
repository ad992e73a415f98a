import { useState } from 'react';

import { makeIdempotencyKey } from '../../backend/idempotencyKey';
import type { QueryFunctionContext } from '@tanstack/react-query';

import type { PersonalAircraft } from '../../backend/operations/aircraft';
import {
  downloadPersonalLogbookPdf,
  recordPersonalFlight,
  type LogbookEntryChanges,
  setPersonalLogbookOrganizationShare,
  updatePilotLogbookEntry,
  voidPilotLogbookEntry,
} from '../../backend/operations/flights';
import type { LogbookEntry, LogbookShare } from '../../backend/operations/logbookRecords';
import type { OutboxOutcome } from '../../backend/outbox/outbox';
import { FLIGHT_KEPT_MESSAGE, FLIGHT_KEPT_TITLE } from '../../backend/outbox/outboxTexts';
import { fetchResource, serverQueries } from '../../backend/queries/serverQueries';
import { MobileApiError } from '../../backend/transport/MobileApiError';
import { showAlert } from '../../platform/alert';
import { writeTemporaryFile } from '../../platform/fileSystem';
import { isShareAvailable, shareFile } from '../../platform/shareSheet';
import { errorText } from '../../ui/formatters';
import { useServerData } from '../../ui/useServerData';

import {
  applyShareChange,
  checkManualFlight,
  isVoidConfirmed,
  logbookPdfCacheName,
  openFlightEditor as editorOnEntry,
  openManualFlight as newFlightEditor,
  type FlightEditor,
} from './logbookModel';

export type LogbookData = {
  entries: LogbookEntry[];
  shares: LogbookShare[];
  aircraft: PersonalAircraft[];
};

const EMPTY: LogbookData = { entries: [], shares: [], aircraft: [] };

// The three lists arrive together or not at all.
async function loadLogbook(client: QueryFunctionContext['client']): Promise<LogbookData> {
  const [logbook, shares, assets] = await Promise.all([
    fetchResource(client, serverQueries.logbook),
    fetchResource(client, serverQueries.logbookShares),
    fetchResource(client, serverQueries.assets),
  ]);
  return {
    entries: logbook.entries,
    shares: shares.organizations,
    aircraft: assets.assets.filter((asset) => asset.assetType === 'drone'),
  };
}

const logbookSectionQuery = {
  queryKey: ['personal-logbook', 'section'],
  queryFn: ({ client }: QueryFunctionContext) => loadLogbook(client),
};

export type VoidDialog = { entry: LogbookEntry; confirmation: string; reason: string };
export type PendingShare = { organizationId: string; share: boolean };

// A new flight keeps one key from the moment its editor opens until the platform confirms it, so
// that a save whose answer was lost and is pressed again records the flight once. While the answer
// is unknown the flight is sent again as it was sent; a refusal recorded nothing, so the next save
// sends it as it then stands.
type NewFlightDraft = { idempotencyKey: string; unconfirmed: LogbookEntryChanges | null };

const isRefusal = (failure: unknown) =>
  failure instanceof MobileApiError && failure.status >= 400 && failure.status <= 499;

// The logbook section's lists, its editor and dialog, and its one busy flag and error text. What
// the pilot typed lives here, above the loading view, so a reload never loses it.
export function useLogbookSection() {
  // Share changes are applied to this copy in place; every load replaces it.
  const [shares, setShares] = useState<LogbookShare[]>([]);
  const list = useServerData(logbookSectionQuery, {
    initial: EMPTY,
    fallback: 'No se pudo cargar la información.',
    onData: (data) => setShares(data.shares),
  });
  const [isShareMenuOpen, setShareMenuOpen] = useState(false);
  const [pendingShare, setPendingShare] = useState<PendingShare | null>(null);
  const [menuEntryId, setMenuEntryId] = useState<string | null>(null);
  const [editor, setEditor] = useState<FlightEditor | null>(null);
  const [newFlight, setNewFlight] = useState<NewFlightDraft | null>(null);
  const [voidDialog, setVoidDialog] = useState<VoidDialog | null>(null);
  const [isBusy, setBusy] = useState(false);
  const [actionError, setActionError] = useState('');

  const clearErrors = () => {
    list.clearError();
    setActionError('');
  };

  const toggleMenu = (entry: LogbookEntry) => setMenuEntryId((open) => (open === entry.id ? null : entry.id));

  const openManualFlight = () => {
    clearErrors();
    setEditor(newFlightEditor(list.data.aircraft, new Date()));
    setNewFlight({ idempotencyKey: makeIdempotencyKey(), unconfirmed: null });
  };

  const openFlightEditor = (entry: LogbookEntry) => {
    if (entry.status === 'voided') {
      showAlert('Vuelo borrado', 'Un vuelo borrado queda conservado como auditoría y no puede editarse.');
      return;
    }
    clearErrors();
    setMenuEntryId(null);
    setEditor(editorOnEntry(entry, list.data.aircraft));
  };

  const saveManualFlight = async () => {
    if (!editor) return;
    const checked = checkManualFlight(editor);
    if ('error' in checked) {
      setActionError(checked.error);
      return;
    }
    setBusy(true);
    clearErrors();
    const { entry } = editor;
    const draft = entry ? null : (newFlight ?? { idempotencyKey: makeIdempotencyKey(), unconfirmed: null });
    const record = draft?.unconfirmed ?? checked.record;
    try {
      let outcome: OutboxOutcome = 'sent';
      if (entry) await updatePilotLogbookEntry(entry.id, record);
      else if (draft)
        outcome = await recordPersonalFlight({ idempotencyKey: draft.idempotencyKey, ...record });
      setEditor(null);
      setNewFlight(null);
      if (entry) showAlert('Vuelo actualizado', 'El libro y las horas de la aeronave fueron actualizados.');
      else if (outcome === 'queued') showAlert(FLIGHT_KEPT_TITLE, FLIGHT_KEPT_MESSAGE);
      else showAlert('Vuelo añadido', 'El vuelo quedó incorporado a tu libro y a las horas de la aeronave.');
      // A kept flight shows in the list as pending; the list is read again once it lands.
      if (outcome === 'sent') list.reload();
    } catch (failure) {
      if (draft) setNewFlight({ ...draft, unconfirmed: isRefusal(failure) ? null : record });
      setActionError(errorText(failure, 'No se pudo guardar el vuelo manual.'));
    } finally {
      setBusy(false);
    }
  };

  const openVoidDialog = (entry: LogbookEntry) => {
    clearErrors();
    setMenuEntryId(null);
    setVoidDialog({ entry, confirmation: '', reason: '' });
  };

  const voidFlight = async () => {
    if (!voidDialog) return;
    if (!isVoidConfirmed(voidDialog.confirmation)) {
      setActionError('Escribí BORRAR VUELO para confirmar el borrado seguro.');
      return;
    }
    setBusy(true);
    clearErrors();
    try {
      const reason = voidDialog.reason.trim();
      await voidPilotLogbookEntry(voidDialog.entry.id, {
        confirmation: voidDialog.confirmation,
        reason: reason === '' ? null : reason,
      });
      setVoidDialog(null);
      showAlert(
        'Vuelo borrado',
        'El registro quedó marcado como borrado, se excluyó del PDF ANAC y se ajustaron las horas de la aeronave.',
      );
      list.reload();
    } catch (failure) {
      setActionError(errorText(failure, 'No se pudo borrar el vuelo.'));
    } finally {
      setBusy(false);
    }
  };

  const exportLogbookPdf = async () => {
    setBusy(true);
    clearErrors();
    try {
      const pdf = await downloadPersonalLogbookPdf();
      const uri = await writeTemporaryFile(
        logbookPdfCacheName(pdf.fileName, new Date()),
        new Uint8Array(pdf.bytes),
      );
      if (await isShareAvailable()) {
        await shareFile(uri, {
          mimeType: 'application/pdf',
          name: pdf.fileName,
          dialogTitle: 'Libro de Vuelo ANAC',
        });
      } else {
        showAlert(
          'PDF generado',
          'El Libro de Vuelo ANAC quedó guardado en los archivos temporales de la aplicación.',
        );
      }
    } catch (failure) {
      setActionError(errorText(failure, 'No se pudo exportar el Libro de Vuelo ANAC.'));
    } finally {
      setBusy(false);
    }
  };

  // The switch shows the new value while the change is pending and goes back to the stored one
  // when the change fails; only that organisation is touched, nothing is reloaded.
  const changeLogbookShare = async (organizationId: string, share: boolean) => {
    setPendingShare({ organizationId, share });
    clearErrors();
    try {
      const change = await setPersonalLogbookOrganizationShare(organizationId, share);
      setShares((current) => applyShareChange(current, organizationId, change, new Date()));
    } catch (failure) {
      setActionError(errorText(failure, 'No se pudo actualizar el acceso al libro de vuelo.'));
    } finally {
      setPendingShare((pending) => (pending?.organizationId === organizationId ? null : pending));
    }
  };

  return {
    entries: list.data.entries,
    aircraft: list.data.aircraft,
    shares,
    isLoading: list.isLoading,
    savedAt: list.savedAt,
    reload: list.reload,
    error: actionError || list.error,
    isBusy,
    isShareMenuOpen,
    toggleShareMenu: () => setShareMenuOpen((open) => !open),
    pendingShare,
    changeLogbookShare,
    exportLogbookPdf,
    menuEntryId,
    toggleMenu,
    editor,
    setEditor,
    closeEditor: () => {
      setEditor(null);
      setNewFlight(null);
    },
    openManualFlight,
    openFlightEditor,
    saveManualFlight,
    voidDialog,
    setVoidDialog,
    openVoidDialog,
    closeVoidDialog: () => setVoidDialog(null),
    voidFlight,
  };
}

export type LogbookSectionState = ReturnType<typeof useLogbookSection>;
