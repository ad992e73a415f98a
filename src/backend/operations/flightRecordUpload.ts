import { asRecord, type JsonRecord } from '../records';
import { MobileApiError } from '../transport/MobileApiError';

import { readFileBytes, type LocalFile } from './localFile';
import { sendRecord } from './request';

// Flight records go in two steps: the server hands out a storage address, the bytes go there,
// then the server imports them. A failed step stops the ones after it.
export async function uploadFlightRecordFile(path: string, file: LocalFile): Promise<JsonRecord> {
  const target = await sendRecord('POST', path, {
    action: 'upload-url',
    fileName: file.name,
    size: file.size ?? 0,
  });
  const signedUrl = String(asRecord(target).signedUrl ?? '');
  const storagePath = asRecord(target).path;
  const stored = await fetch(signedUrl, {
    method: 'PUT',
    headers: { 'Content-Type': 'text/plain' },
    body: await readFileBytes(file),
  });
  if (stored.status < 200 || stored.status > 299)
    throw new MobileApiError('No se pudo subir el archivo.', stored.status);
  return sendRecord(
    'POST',
    path,
    { action: 'import', path: storagePath, fileName: file.name },
    { retryOnSessionRecovery: true },
  );
}
