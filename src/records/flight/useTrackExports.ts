import { useState } from 'react';

import {
  downloadLogbookCsv,
  downloadTrackFile,
  type ExportedFile,
} from '../../backend/operations/flightTrack';
import { MobileApiError } from '../../backend/transport/MobileApiError';
import { showAlert } from '../../platform/alert';
import { writeTemporaryFile } from '../../platform/fileSystem';
import { isShareAvailable, shareFile } from '../../platform/shareSheet';

// Hands an exported file to the system's share sheet (the browser's download on the web).
export async function shareExport(file: ExportedFile, title: string): Promise<void> {
  const uri = await writeTemporaryFile(`${Date.now()}-${file.fileName}`, new Uint8Array(file.bytes));
  if (await isShareAvailable()) {
    await shareFile(uri, { mimeType: file.mimeType, name: file.fileName, dialogTitle: title });
    return;
  }
  showAlert(
    'Archivo generado',
    `${file.fileName} quedó guardado en los archivos temporales de la aplicación.`,
  );
}

function useExport<A extends unknown[]>(run: (...args: A) => Promise<void>, fallback: string) {
  const [isBusy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const start = async (...args: A) => {
    setBusy(true);
    setError('');
    try {
      await run(...args);
    } catch (failure) {
      // The platform's refusal is said as it is; a file or share sheet failure speaks English.
      setError(failure instanceof MobileApiError && failure.message ? failure.message : fallback);
    } finally {
      setBusy(false);
    }
  };
  return { isBusy, error, start };
}

// A flight's track as GPX or KML.
export function useTrackExports(recordId: string) {
  const { isBusy, error, start } = useExport(
    async (format: 'gpx' | 'kml') =>
      shareExport(await downloadTrackFile(recordId, format), `Recorrido del vuelo (${format.toUpperCase()})`),
    'No se pudo exportar el recorrido.',
  );
  return { isBusy, error, share: start };
}

// The logbook as CSV, from the logbook's share menu.
export function useLogbookCsvExport() {
  const { isBusy, error, start } = useExport(
    async () => shareExport(await downloadLogbookCsv(), 'Libro de vuelo (CSV)'),
    'No se pudo exportar el libro de vuelo en CSV.',
  );
  return { isBusy, error, share: start };
}
