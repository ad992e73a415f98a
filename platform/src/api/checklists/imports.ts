import type { Selectable } from 'kysely';

import { newId } from '../../auth/crypto';
import { nowIso, type Db, type DatabaseKind } from '../../db/database';
import { prepared } from '../../db/prepared';
import type { Tables } from '../../db/schema';
import { logBackgroundFailure } from '../../http/errors';
import type { FileStorage } from '../../storage/fileStorage';

import { ConversionError, extractText, type FileKind } from './convert';
import { draftChecklistMarkdown } from './markdown';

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

// A worker holds a job this long; the conversion's own limits end well before.
const LEASE_MS = 5 * 60_000;
const JOB_TIMEOUT_MS = 3 * 60_000;
// A job interrupted by a stop is converted again once; a second interruption fails it.
const MAX_ATTEMPTS = 2;
const SWEEP_EVERY_MS = 30_000;

export const INTERRUPTED =
  'La conversión se interrumpió dos veces porque el servidor se detuvo. Subí el archivo de nuevo.';
const NO_TEXT =
  'No encontramos texto en el archivo. Si es un escaneo, sacale una foto nítida; si no, pegá el contenido en Markdown.';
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

// Converts queued jobs one at a time, in the order they arrived, in this process. Jobs live in
// the database: a job that was being converted when a process stopped is taken up again.
// On SQLite one process owns the database, so at start every job left "processing" was
// interrupted; on PostgreSQL other instances may be converting, so only jobs whose lease ran
// out count as interrupted, found at start and every half minute.
export function startChecklistImportWorker({ db, files, kind }: WorkerOptions): ChecklistImportWorker {
  let isClosed = false;
  let pump: Promise<void> | null = null;
  let isWokenAgain = false;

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

  const convert = async (job: ImportRow): Promise<{ markdown: string } | { error: string }> => {
    const content = job.storage_key ? await files.get(job.storage_key) : null;
    if (!content) return { error: LOST_FILE };
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new ConversionError('La conversión tardó demasiado. Probá con un archivo más chico.')),
        JOB_TIMEOUT_MS,
      );
    });
    try {
      const text = await Promise.race([extractText(job.file_kind, content), timeout]);
      const fallbackTitle = job.file_name.replace(/\.[A-Za-z0-9]{1,8}$/, '').replace(/[_-]+/g, ' ');
      const markdown = draftChecklistMarkdown(text, fallbackTitle);
      return markdown ? { markdown } : { error: NO_TEXT };
    } catch (error) {
      if (error instanceof ConversionError) return { error: error.message };
      logBackgroundFailure('checklist import failed', error);
      return { error: FAILED };
    } finally {
      clearTimeout(timer);
    }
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
        await finish(job, await convert(job));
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
      await started;
      await pump;
    },
  };
}
