// Where uploaded flight logs wait for their import: one upload per address the server hands
// out, under the pilot's id. The upload's key is the `path` the terminal hands back to import
// it; each PUT to the address stores its bytes under a file of its own (see `putKey`).
export const FLIGHT_RECORD_MAX_BYTES = 64 * 1024 * 1024;
export const UPLOAD_LINK_TTL_MS = 15 * 60 * 1000;
export const UPLOAD_PATH = '/api/storage/flight-records';

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const KEY = new RegExp(`^flight-records/(${UUID})/(${UUID})\\.txt$`);

export const uploadKey = (pilotId: string, uploadId: string) => `flight-records/${pilotId}/${uploadId}.txt`;
export const uploadAddressPath = (pilotId: string, uploadId: string) =>
  `${UPLOAD_PATH}/${pilotId}/${uploadId}`;

// The file of the address's `number`th PUT: the first under the upload's own key, any later
// one (the bytes sent again before the import) under a numbered name, so that no PUT ever
// writes over a file an import may be reading.
export const putKey = (pilotId: string, uploadId: string, number: number) =>
  number === 1 ? uploadKey(pilotId, uploadId) : `flight-records/${pilotId}/${uploadId}-${number}.txt`;

// The pilot and the upload an upload key names, or null for a key that is not an upload's.
export function uploadOf(key: string): { pilotId: string; uploadId: string } | null {
  const match = KEY.exec(key);
  return match?.[1] && match[2] ? { pilotId: match[1], uploadId: match[2] } : null;
}

export const isUploadId = (value: string) => new RegExp(`^${UUID}$`).test(value);
