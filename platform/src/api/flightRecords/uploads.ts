// Where uploaded flight logs wait for their import: one key per upload, under the pilot's id,
// made by the server. The key is also the `path` the terminal hands back to import it.
export const FLIGHT_RECORD_MAX_BYTES = 64 * 1024 * 1024;
export const UPLOAD_LINK_TTL_MS = 15 * 60 * 1000;
export const UPLOAD_PATH = '/api/storage/flight-records';

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const KEY = new RegExp(`^flight-records/(${UUID})/(${UUID})\\.txt$`);

export const uploadKey = (pilotId: string, uploadId: string) => `flight-records/${pilotId}/${uploadId}.txt`;
export const uploadAddressPath = (pilotId: string, uploadId: string) =>
  `${UPLOAD_PATH}/${pilotId}/${uploadId}`;

// The pilot an upload key belongs to, or null for a key that is not an upload's.
export function uploadOwner(key: string): string | null {
  return KEY.exec(key)?.[1] ?? null;
}

export const isUploadId = (value: string) => new RegExp(`^${UUID}$`).test(value);
