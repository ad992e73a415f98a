import { useState } from 'react';

import type { PersonalAircraft } from '../../backend/operations/aircraft';
import {
  deletePersonalFlightRecord,
  linkPersonalFlightRecord,
  requestPersonalDroneFlights,
  uploadPersonalFlightRecord,
  type FlightRecordItem,
} from '../../backend/operations/flightRecords';
import { serverQueries } from '../../backend/queries/serverQueries';
import { showAlert } from '../../platform/alert';
import { errorText } from '../../ui/formatters';
import { useDidMount } from '../../ui/useDidMount';
import { useServerData } from '../../ui/useServerData';

import {
  emptyImportTally,
  flightRecordFileName,
  importResultText,
  isFlightRecordName,
  isMarkable,
  linkResultText,
  ownerRequestTexts,
  tallyImport,
} from './flightRecordsModel';

const FLIGHT_RECORD_TYPES = ['text/plain', 'application/octet-stream', '*/*'];

const itemsOf = (answer: { items: FlightRecordItem[] }) => answer.items;

// The imported flight records: the list, the import, links, requests to owners and deletions.
// Every operation ends with a reload of the list and the aircraft section's own reload.
export type FlightRecordsOutcome = { result: string; error: string };
export const NO_OUTCOME: FlightRecordsOutcome = { result: '', error: '' };

// The result and error texts can be held by the caller, so that they outlast the aircraft
// section's reload, which builds this section again.
export type FlightRecordsOptions = {
  onChanged: () => void;
  outcome?: FlightRecordsOutcome;
  onOutcome?: (outcome: FlightRecordsOutcome) => void;
};

export function usePersonalFlightRecords({
  onChanged,
  outcome: heldOutcome,
  onOutcome,
}: FlightRecordsOptions) {
  // A failed load is silent: the list stays as it was.
  const list = useServerData(serverQueries.flightRecords, {
    initial: [] as FlightRecordItem[],
    select: itemsOf,
    fallback: '',
  });
  const [isBusy, setBusy] = useState(false);
  const [localOutcome, setLocalOutcome] = useState(NO_OUTCOME);
  const outcome = heldOutcome ?? localOutcome;
  const setOutcome = onOutcome ?? setLocalOutcome;
  const [choosingFor, setChoosingFor] = useState<string | null>(null);
  const [marked, setMarked] = useState<string[]>([]);
  // The picker's code is fetched ahead, so that a browser still counts the tap that opens it.
  useDidMount(() => {
    import('../../platform/documentPicker').catch(() => undefined);
  });

  const records = list.data;
  const markable = records.filter(isMarkable);
  const markedMarkable = markable.filter((record) => marked.includes(record.id));

  const start = () => {
    setBusy(true);
    setOutcome(NO_OUTCOME);
  };
  const finish = () => {
    setBusy(false);
    list.reload();
    onChanged();
  };

  const importFiles = async () => {
    // Fetched when first used: the documents section picks files too, and a module two sections
    // share would otherwise travel in the web terminal's first load.
    const { pickDocuments } = await import('../../platform/documentPicker');
    const files = await pickDocuments({ types: FLIGHT_RECORD_TYPES });
    if (files.length === 0) return;
    start();
    let tally = emptyImportTally();
    // One after the other: the server credits minutes per file, and a failure stops only its file.
    for (const file of files) {
      const name = flightRecordFileName(file.name);
      if (!isFlightRecordName(name)) {
        tally = { ...tally, failures: [...tally.failures, `${name}: no es un FlightRecord (.txt) de DJI`] };
        continue;
      }
      try {
        const answer = await uploadPersonalFlightRecord({ ...file, name, size: file.size ?? 0 });
        tally = tallyImport(tally, answer);
      } catch (failure) {
        tally = {
          ...tally,
          failures: [...tally.failures, `${name}: ${errorText(failure, 'no se pudo importar')}`],
        };
      }
    }
    setOutcome({ result: importResultText(tally), error: tally.failures.join('\n') });
    finish();
  };

  const link = async (record: FlightRecordItem, aircraft: PersonalAircraft) => {
    setChoosingFor(null);
    start();
    try {
      const answer = await linkPersonalFlightRecord(record.id, aircraft.id);
      setOutcome({ result: linkResultText(aircraft.name, answer.creditedMinutes), error: '' });
    } catch (failure) {
      setOutcome({ result: '', error: errorText(failure, 'No se pudo vincular.') });
    }
    finish();
  };

  const requestMarked = async () => {
    const flightIds = markedMarkable.flatMap((record) => (record.flightId ? [record.flightId] : []));
    if (flightIds.length === 0) return;
    start();
    try {
      setOutcome(ownerRequestTexts(await requestPersonalDroneFlights(flightIds)));
    } catch (failure) {
      setOutcome({ result: '', error: errorText(failure, 'No se pudo enviar el pedido.') });
    }
    setMarked([]);
    finish();
  };

  const removeNow = async (record: FlightRecordItem) => {
    start();
    try {
      await deletePersonalFlightRecord(record.id);
    } catch (failure) {
      setOutcome({ result: '', error: errorText(failure, 'No se pudo borrar.') });
    }
    finish();
  };

  const remove = (record: FlightRecordItem) =>
    showAlert('Borrar registro', `¿Borrar ${record.fileName}? Se descuentan sus minutos de la aeronave.`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Borrar', style: 'destructive', onPress: () => void removeNow(record) },
    ]);

  return {
    records,
    isBusy,
    result: outcome.result,
    error: outcome.error,
    hasMarkable: markable.length > 0,
    markedCount: markedMarkable.length,
    isMarked: (record: FlightRecordItem) => marked.includes(record.id),
    toggleMark: (record: FlightRecordItem) =>
      setMarked((ids) =>
        ids.includes(record.id) ? ids.filter((id) => id !== record.id) : [...ids, record.id],
      ),
    choosingFor,
    toggleChoices: (record: FlightRecordItem) =>
      setChoosingFor((open) => (open === record.id ? null : record.id)),
    importFiles,
    link,
    requestMarked,
    remove,
  };
}
