import { asRecord, countOrZero, isTrue, oneOf, textOrEmpty } from '../records';
import { MobileApiError } from '../transport/MobileApiError';
import { TRANSFER_TIMEOUT_MS, platformFetch } from '../transport/platformFetch';

import { readFileBytes, type LocalFile } from './localFile';
import { sendJson } from './request';

export const FLIGHT_RECORD_ROLES = ['invitee', 'undeclared', 'borrowed'] as const;

// What the server did with one uploaded flight log.
export type FlightRecordImport = {
  // null: the log was imported now; "duplicate": the server already had it.
  status: 'duplicate' | null;
  creditedMinutes: number;
  linked: boolean;
  // The pilot's relation to the log's aircraft: a drone shared with him ("invitee"), or his own
  // aircraft held as "undeclared" or "borrowed"; null for any other relation.
  role: (typeof FLIGHT_RECORD_ROLES)[number] | null;
};

export function readFlightRecordImport(body: unknown): FlightRecordImport {
  const answer = asRecord(body);
  return {
    status: answer.status === 'duplicate' ? 'duplicate' : null,
    creditedMinutes: countOrZero(answer.creditedMinutes),
    linked: isTrue(answer.linked),
    role: oneOf(answer.role, FLIGHT_RECORD_ROLES),
  };
}

const readUploadTarget = (body: unknown) => ({
  signedUrl: textOrEmpty(asRecord(body).signedUrl),
  path: asRecord(body).path,
});

// Flight records go in two steps: the server hands out a storage address, the bytes go there,
// then the server imports them. A failed step stops the ones after it.
export async function uploadFlightRecordFile(path: string, file: LocalFile): Promise<FlightRecordImport> {
  const target = await sendJson(
    'POST',
    path,
    { action: 'upload-url', fileName: file.name, size: file.size ?? 0 },
    readUploadTarget,
  );
  const storedStatus = await platformFetch(
    target.signedUrl,
    { method: 'PUT', headers: { 'Content-Type': 'text/plain' }, body: await readFileBytes(file) },
    TRANSFER_TIMEOUT_MS,
    async (response) => response.status,
  );
  if (storedStatus < 200 || storedStatus > 299)
    throw new MobileApiError('No se pudo subir el archivo.', storedStatus);
  return sendJson(
    'POST',
    path,
    { action: 'import', path: target.path, fileName: file.name },
    readFlightRecordImport,
    { retryOnSessionRecovery: true },
  );
}
