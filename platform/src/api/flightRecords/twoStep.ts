import { createHash } from 'node:crypto';
import { z } from 'zod';

import { newId } from '../../auth/crypto';
import type { PlatformContext } from '../../context';
import { FlightRecordFormatError, parseFlightRecord } from '../../flightRecords/dji/parseFlightRecord';
import { ApiError, notFound } from '../../http/errors';
import { publicOrigin } from '../../settings';
import { signedAddress } from '../../storage/signedAddresses';

import type { NewFlightRecord } from './store';
import { fileToImport, issueUpload } from './uploadStore';
import {
  FLIGHT_RECORD_MAX_BYTES,
  UPLOAD_LINK_TTL_MS,
  uploadAddressPath,
  uploadKey,
  uploadOf,
} from './uploads';

// The two steps of a flight-log upload, shared by the pilot's own records and his assignments':
// ask for a storage address, PUT the bytes there, then ask for the import of what arrived.

const fileName = z.string().trim().min(1).max(200);

export const recordAction = z.discriminatedUnion('action', [
  z.object({
    action: z.literal('upload-url'),
    fileName,
    size: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER).default(0),
  }),
  z.object({ action: z.literal('import'), path: z.string().max(300), fileName }),
]);

// One flight, whoever uploads its log: the aircraft's serial and the take-off instant.
const flightIdOf = (serial: string | null, startedAt: string | null) =>
  serial && startedAt
    ? createHash('sha256').update(`${serial.trim().toUpperCase()}|${startedAt}`).digest('hex').slice(0, 32)
    : null;

// A signed address for one upload of the pilot, good for a while, for the size limit and until
// the import of what it took.
export async function uploadAddress(context: PlatformContext, pilotId: string, size: number) {
  if (size > FLIGHT_RECORD_MAX_BYTES)
    throw new ApiError(
      413,
      `El FlightRecord no puede superar ${FLIGHT_RECORD_MAX_BYTES / (1024 * 1024)} MB.`,
    );
  const uploadId = newId();
  await issueUpload(context.db, pilotId, uploadId);
  const expiresAt = Date.now() + UPLOAD_LINK_TTL_MS;
  return {
    signedUrl: signedAddress(
      context.signingSecret,
      publicOrigin(context.settings),
      'PUT',
      uploadAddressPath(pilotId, uploadId),
      { max: String(FLIGHT_RECORD_MAX_BYTES) },
      expiresAt,
    ),
    path: uploadKey(pilotId, uploadId),
    expiresAt: new Date(expiresAt).toISOString(),
  };
}

// What the pilot uploaded to `path`, read as a DJI log and ready for the importer (which uses
// the upload up). A file that is not one is deleted and refused with the reader's own message.
export async function readUpload(
  context: PlatformContext,
  pilotId: string,
  upload: { path: string; fileName: string },
): Promise<NewFlightRecord> {
  // Only the pilot's own uploads can be imported; another's key reads as missing.
  const named = uploadOf(upload.path);
  if (named?.pilotId !== pilotId) throw notFound('No encontramos el archivo subido.');
  const key = await fileToImport(context.db, pilotId, named.uploadId);
  const content = key ? await context.files.get(key) : null;
  if (!key || !content) throw notFound('No encontramos el archivo subido. Volvé a importarlo.');
  let parsed;
  try {
    parsed = parseFlightRecord(content);
  } catch (error) {
    await context.files.delete(key);
    // The terminal puts the file's name before the message itself.
    if (error instanceof FlightRecordFormatError) throw new ApiError(422, error.message);
    throw error;
  }
  return {
    pilotId,
    fileName: upload.fileName,
    uploadId: named.uploadId,
    storageKey: key,
    byteSize: content.length,
    contentHash: createHash('sha256').update(content).digest('hex'),
    flightId: flightIdOf(parsed.aircraftSerial, parsed.startedAt),
    parsed,
  };
}
