import { randomUUID } from 'node:crypto';

import { inTransaction, nowIso, readMeta, type Db } from '../db/database';
import { prepared } from '../db/prepared';

import type { AviationSource } from './types';

// The aeronautical data imported into the database, shared by every instance.

export const GENERATION_KEY = 'aviation_generation';
// The dataset the demo seed writes; no import may take its name.
export const DEMO_DATASET = 'demo';
export const DEMO_SOURCE_NAME = 'Datos de demostración';

export type DatasetSource = {
  sourceName: string;
  authority: string | null;
  updatedAt: string | null;
  isVerified: boolean;
  // The address the data was downloaded from, its licence, and the status its features show in
  // place of the importer's default; none for files imported by hand.
  url?: string | null;
  licence?: string | null;
  status?: string | null;
};

export type StoredRecord = {
  kind: 'facility' | 'airspace' | 'restriction' | 'protected_area';
  body: unknown;
};

export type StoredDataset = {
  name: string;
  source: DatasetSource;
  importedAt: string;
  records: StoredRecord[];
};

// Rows per insert: four values each, well inside either database's limit of bound values.
const INSERT_BATCH = 500;

export function datasetSource(source: DatasetSource, status: string): AviationSource {
  return {
    authority: source.authority,
    name: source.sourceName,
    status,
    updatedAt: source.updatedAt,
  };
}

// Replaces every record of the dataset with these, in one transaction, and marks a new
// generation of the data.
export async function replaceDataset(
  db: Db,
  name: string,
  source: DatasetSource,
  records: readonly StoredRecord[],
): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx.deleteFrom('aviation_records').where('dataset', '=', name).execute();
    await trx.deleteFrom('aviation_datasets').where('name', '=', name).execute();
    await trx
      .insertInto('aviation_datasets')
      .values({
        name,
        source_name: source.sourceName,
        authority: source.authority,
        source_updated_at: source.updatedAt,
        verified: source.isVerified ? 1 : 0,
        record_count: records.length,
        imported_at: nowIso(),
        source_url: source.url ?? null,
        licence: source.licence ?? null,
        source_status: source.status ?? null,
      })
      .execute();
    for (let start = 0; start < records.length; start += INSERT_BATCH)
      await trx
        .insertInto('aviation_records')
        .values(
          records.slice(start, start + INSERT_BATCH).map((record, offset) => ({
            dataset: name,
            position: start + offset,
            kind: record.kind,
            body: JSON.stringify(record.body),
          })),
        )
        .execute();
    const generation = randomUUID();
    await trx
      .insertInto('meta')
      .values({ key: GENERATION_KEY, value: generation })
      .onConflict((conflict) => conflict.column('key').doUpdateSet({ value: generation }))
      .execute();
  });
}

// Several datasets replaced as one: all of them land, or none does.
export async function replaceDatasets(
  db: Db,
  datasets: readonly { name: string; source: DatasetSource; records: readonly StoredRecord[] }[],
): Promise<void> {
  await inTransaction(db, async (trx) => {
    for (const dataset of datasets) await replaceDataset(trx, dataset.name, dataset.source, dataset.records);
  });
}

// The provenance of one dataset without its records, or null when it was never imported.
export async function readDatasetSource(
  db: Db,
  name: string,
): Promise<(DatasetSource & { importedAt: string; recordCount: number }) | null> {
  const row = await db
    .selectFrom('aviation_datasets')
    .selectAll()
    .where('name', '=', name)
    .executeTakeFirst();
  if (!row) return null;
  return {
    sourceName: row.source_name,
    authority: row.authority,
    updatedAt: row.source_updated_at,
    isVerified: row.verified === 1,
    url: row.source_url,
    licence: row.licence,
    status: row.source_status,
    importedAt: row.imported_at,
    recordCount: row.record_count,
  };
}

export const readGeneration = (db: Db): Promise<string | null> => readMeta(db, GENERATION_KEY);

const datasetRows = prepared((db) =>
  db.selectFrom('aviation_datasets').selectAll().orderBy('imported_at', 'desc').orderBy('name'),
);
const recordRows = prepared((db) =>
  db.selectFrom('aviation_records').selectAll().orderBy('dataset').orderBy('position'),
);

// Every dataset, the most recently imported first, with its generation as read together.
export async function readDatasets(
  db: Db,
): Promise<{ generation: string | null; datasets: StoredDataset[] }> {
  return inTransaction(db, async (trx) => {
    const generation = await readGeneration(trx);
    const datasets = await datasetRows.all(trx, {});
    const records = await recordRows.all(trx, {});
    const byName = new Map<string, StoredRecord[]>();
    for (const row of records) {
      const list = byName.get(row.dataset) ?? [];
      list.push({ kind: row.kind, body: JSON.parse(row.body) as unknown });
      byName.set(row.dataset, list);
    }
    return {
      generation,
      datasets: datasets.map((row) => ({
        name: row.name,
        source: {
          sourceName: row.source_name,
          authority: row.authority,
          updatedAt: row.source_updated_at,
          isVerified: row.verified === 1,
          url: row.source_url,
          licence: row.licence,
          status: row.source_status,
        },
        importedAt: row.imported_at,
        records: byName.get(row.name) ?? [],
      })),
    };
  });
}
