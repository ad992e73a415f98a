import type { Selectable } from 'kysely';

import { newId } from '../../auth/crypto';
import { nowIso, type Db, type DatabaseKind } from '../../db/database';
import { prepared } from '../../db/prepared';
import type { Tables } from '../../db/schema';
import { logBackgroundFailure } from '../../http/errors';
import type { FileStorage } from '../../storage/fileStorage';

import { startConversion, type RunningConversion } from './conversionProcess';
import type { FileKind } from './convert';

type ImportRow = Selectable<Tables['checklist_imports']>;

export function importRecord(row: ImportRow) {
  return {
    id: row.id,
    status: row.status,
    markdown: row.status === 'ready' ? row.markdown : null,
    errorMessage: row.status === 'failed' ? row.error_message : null,
    fileName: row.file_name,
    fileKind: row.file_kind,
    sizeBytes: row.size_bytes,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

const ownImport = prepared((db, p: { userId: string; id: string }) =>
  db.selectFrom('checklist_imports').selectAll().where('id', '=', p.id).where('user_id', '=', p.userId),
);

export function findOwnImport(db: Db, userId: string, id: string): Promise<ImportRow | undefined> {
  return ownImport.first(db, { userId, id });
}

const uploadKey = (userId: string, id: string) => `checklist-imports/${userId}/${id}`;

// The upload is kept first and the job written after it, so a queued job always has its file.
export async function queueImport(
  db: Db,
  files: FileStorage,
  userId: string,
  upload: { fileName: string; kind: FileKind; content: Buffer },
) {
  const id = newId();
  const key = uploadKey(userId, id);
  await files.put(key, upload.content);
  const now = nowIso();
  try {
    await db
      .insertInto('checklist_imports')
      .values({
        id,
        user_id: userId,
        status: 'queued',
        file_name: upload.fileName,
        file_kind: upload.kind,
        size_bytes: upload.content.length,
        storage_key: key,
        lease_until: null,
        markdown: null,
        error_message: null,
        created_at: now,
        updated_at: now,
      })
      .execute();
  } catch (error) {
    await files.delete(key).catch(() => false);
    throw error;
  }
  return importRecord((await findOwnImport(db, userId, id)) as ImportRow);
}

// A worker holds a job this long; the conversion process's own limits end well before.
const LEASE_MS = 5 * 60_000;
// A job interrupted by a stop is converted again once; a second interruption fails it.
const MAX_ATTEMPTS = 2;
const SWEEP_EVERY_MS = 30_000;

export const INTERRUPTED =
  'La conversión se interrumpió dos veces porque el servidor se detuvo. Subí el archivo de nuevo.';
const FAILED = 'No se pudo convertir el archivo.';
const LOST_FILE = 'No encontramos el archivo subido. Subilo de nuevo.';

export type ChecklistImportWorker = {
  // Look for queued jobs now (after an upload).
  wake: () => void;
  // Resolves when no job is running or waiting on this instance.
  settled: () => Promise<void>;
  close: () => Promise<void>;
};

type WorkerOptions = { db: Db; files: FileStorage; kind: DatabaseKind };

// Converts queued jobs one at a time, in the order they arrived, each in a process of its own
// under time and memory limits (conversionProcess.ts). Jobs live in
// the database: a job that was being converted when a process stopped is taken up again.
// On SQLite one process owns the database, so at start every job left "processing" was
// interrupted; on PostgreSQL other instances may be converting, so only jobs whose lease ran
// out count as interrupted, found at start and every half minute.
export function startChecklistImportWorker({ db, files, kind }: WorkerOptions): ChecklistImportWorker {
  let isClosed = false;
  let pump: Promise<void> | null = null;
  let isWokenAgain = false;
  let running: RunningConversion | null = null;

  const finish = async (job: ImportRow, outcome: { markdown: string } | { error: string }) => {
    const now = nowIso();
    await db
      .updateTable('checklist_imports')
      .set({
        status: 'markdown' in outcome ? 'ready' : 'failed',
        markdown: 'markdown' in outcome ? outcome.markdown : null,
        error_message: 'error' in outcome ? outcome.error : null,
        lease_until: null,
        storage_key: null,
        updated_at: now,
      })
      .where('id', '=', job.id)
      .where('status', '=', 'processing')
      .execute();
    if (job.storage_key) await files.delete(job.storage_key).catch(() => false);
  };

  // Null when the platform is closing: the job stays "processing" and is taken up again.
  const convert = async (job: ImportRow): Promise<{ markdown: string } | { error: string } | null> => {
    const content = job.storage_key ? await files.get(job.storage_key) : null;
    if (!content) return { error: LOST_FILE };
    running = startConversion({ kind: job.file_kind, fileName: job.file_name, content });
    const outcome = await running.outcome;
    running = null;
    if (isClosed) return null;
    if ('failure' in outcome) {
      logBackgroundFailure('checklist import failed', new Error(outcome.failure));
      return { error: FAILED };
    }
    return outcome;
  };

  const claimNext = async (): Promise<ImportRow | null> => {
    for (;;) {
      const next = await db
        .selectFrom('checklist_imports')
        .selectAll()
        .where('status', '=', 'queued')
        .orderBy('created_at')
        .orderBy('id')
        .limit(1)
        .executeTakeFirst();
      if (!next) return null;
      // Another instance may take the same job at the same moment: the status decides.
      const claimed = await db
        .updateTable('checklist_imports')
        .set((eb) => ({
          status: 'processing',
          attempts: eb('attempts', '+', 1),
          lease_until: Date.now() + LEASE_MS,
          updated_at: nowIso(),
        }))
        .where('id', '=', next.id)
        .where('status', '=', 'queued')
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) === 1) return next;
    }
  };

  const drain = async () => {
    do {
      isWokenAgain = false;
      for (let job = await claimNext(); job && !isClosed; job = await claimNext()) {
        const outcome = await convert(job);
        if (outcome) await finish(job, outcome);
      }
    } while (isWokenAgain && !isClosed);
  };

  const wake = () => {
    if (isClosed) return;
    if (pump) {
      isWokenAgain = true;
      return;
    }
    pump = drain()
      .catch((error: unknown) => logBackgroundFailure('checklist import worker failed', error))
      .finally(() => {
        pump = null;
      });
  };

  const recover = async (isStart: boolean) => {
    const interrupted = db
      .selectFrom('checklist_imports')
      .select(['id', 'attempts', 'storage_key'])
      .where('status', '=', 'processing');
    const rows = await (
      kind === 'sqlite' && isStart ? interrupted : interrupted.where('lease_until', '<', Date.now())
    ).execute();
    for (const row of rows) {
      const isRetried = row.attempts < MAX_ATTEMPTS && row.storage_key !== null;
      await db
        .updateTable('checklist_imports')
        .set(
          isRetried
            ? { status: 'queued', lease_until: null, updated_at: nowIso() }
            : {
                status: 'failed',
                error_message: INTERRUPTED,
                lease_until: null,
                storage_key: null,
                updated_at: nowIso(),
              },
        )
        .where('id', '=', row.id)
        .where('status', '=', 'processing')
        .execute();
      if (!isRetried && row.storage_key) await files.delete(row.storage_key).catch(() => false);
    }
  };

  const started = recover(true)
    .catch((error: unknown) => logBackgroundFailure('checklist import recovery failed', error))
    .then(wake);
  const sweep = setInterval(() => {
    recover(false)
      .catch((error: unknown) => logBackgroundFailure('checklist import recovery failed', error))
      .then(wake);
  }, SWEEP_EVERY_MS);
  sweep.unref();

  const settled = async () => {
    await started;
    while (pump) await pump;
  };

  return {
    wake,
    settled,
    close: async () => {
      isClosed = true;
      clearInterval(sweep);
      running?.stop();
      await started;
      await pump;
    },
  };
}
