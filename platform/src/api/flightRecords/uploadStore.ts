import { inTransaction, nowIso, type Db } from '../../db/database';
import { ApiError } from '../../http/errors';

// The upload addresses handed out for flight logs. An address takes PUTs until the import that
// uses it, and then nothing more: the import marks it in the same transaction as the record it
// makes, so that of two imports of one upload, on any instance, one makes the record.

const USED = 'Esta dirección de carga ya se usó. Pedí una nueva para subir otro archivo.';
const UNKNOWN = 'Esta dirección de carga ya no sirve. Pedí una nueva para subir el archivo.';
const CHANGED = 'El archivo cambió mientras lo importábamos. Volvé a importarlo.';

export const uploadUsed = () => new ApiError(410, USED);

export async function issueUpload(db: Db, pilotId: string, uploadId: string): Promise<void> {
  await db
    .insertInto('flight_record_uploads')
    .values({ id: uploadId, pilot_id: pilotId, created_at: nowIso() })
    .execute();
}

const uploadRow = (db: Db, pilotId: string, uploadId: string) =>
  db
    .selectFrom('flight_record_uploads')
    .selectAll()
    .where('id', '=', uploadId)
    .where('pilot_id', '=', pilotId)
    .executeTakeFirst();

// The number of a PUT that may start now; refuses an address already imported or not handed out
// (one from before addresses were kept).
export async function startPut(db: Db, pilotId: string, uploadId: string): Promise<number> {
  const started = await db
    .updateTable('flight_record_uploads')
    .set((eb) => ({ put_count: eb('put_count', '+', 1) }))
    .where('id', '=', uploadId)
    .where('pilot_id', '=', pilotId)
    .where('imported_at', 'is', null)
    .returning('put_count')
    .executeTakeFirst();
  if (started) return started.put_count;
  throw new ApiError(410, (await uploadRow(db, pilotId, uploadId)) ? USED : UNKNOWN);
}

// A complete PUT becomes what the address holds, unless the address was imported meanwhile.
// Gives the file it replaces (for the caller to delete), or `used` for a PUT that came late.
export function keepPut(
  db: Db,
  pilotId: string,
  uploadId: string,
  key: string,
): Promise<{ isKept: false } | { isKept: true; replaced: string | null }> {
  return inTransaction(
    db,
    async (trx) => {
      const row = await uploadRow(trx, pilotId, uploadId);
      if (!row || row.imported_at !== null) return { isKept: false } as const;
      await trx
        .updateTable('flight_record_uploads')
        .set({ storage_key: key })
        .where('id', '=', uploadId)
        .execute();
      return { isKept: true, replaced: row.storage_key === key ? null : row.storage_key } as const;
    },
    { isolation: 'serializable' },
  );
}

// The file an import of the upload reads, or null when none arrived; refuses a used address.
export async function fileToImport(db: Db, pilotId: string, uploadId: string): Promise<string | null> {
  const row = await uploadRow(db, pilotId, uploadId);
  if (row?.imported_at) throw uploadUsed();
  return row?.storage_key ?? null;
}

// Marks the upload imported from `key`, inside the import's transaction. Refuses an upload
// another import took, and one that a later PUT replaced since `key` was read.
export async function claimUpload(trx: Db, uploadId: string, key: string): Promise<void> {
  const claimed = await trx
    .updateTable('flight_record_uploads')
    .set({ imported_at: nowIso() })
    .where('id', '=', uploadId)
    .where('imported_at', 'is', null)
    .where('storage_key', '=', key)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) === 1) return;
  const row = await trx
    .selectFrom('flight_record_uploads')
    .select('imported_at')
    .where('id', '=', uploadId)
    .executeTakeFirst();
  throw row?.imported_at ? uploadUsed() : new ApiError(409, CHANGED);
}
