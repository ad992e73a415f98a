import { readFileSync } from 'node:fs';

import type { Db } from '../db/database';

import { AviationImportError, importAviationData, type AreaFile } from './importer';
import type { AreaKind } from './types';

export type ImportFlags = {
  dataset?: string;
  'source-name'?: string;
  authority?: string;
  'updated-at'?: string;
  verified?: boolean;
  airports?: string;
  runways?: string;
  airspace?: string[];
  restrictions?: string[];
  'protected-areas'?: string[];
};

function readText(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    throw new AviationImportError(`No se pudo leer el archivo ${file}.`);
  }
}

// `aviation:import`: the files named by the flags, read whole, checked, then written as one.
export async function runAviationImport(db: Db, flags: ImportFlags): Promise<string[]> {
  const dataset = flags.dataset?.trim() ?? '';
  if (!dataset) throw new AviationImportError('Falta --dataset con el nombre del conjunto.');
  const sourceName = flags['source-name']?.trim();
  if (!sourceName) throw new AviationImportError('Falta --source-name con el nombre de la fuente.');
  let updatedAt: string | null = null;
  if (flags['updated-at'] !== undefined) {
    const time = Date.parse(flags['updated-at']);
    if (Number.isNaN(time))
      throw new AviationImportError(`--updated-at no es una fecha válida: ${flags['updated-at']}`);
    updatedAt = new Date(time).toISOString();
  }
  const areas: AreaFile[] = (
    [
      ['airspace', flags.airspace],
      ['restriction', flags.restrictions],
      ['protected_area', flags['protected-areas']],
    ] as [AreaKind, string[] | undefined][]
  ).flatMap(([kind, files]) => (files ?? []).map((file) => ({ kind, file, text: readText(file) })));
  return importAviationData(db, {
    dataset,
    source: {
      sourceName,
      authority: flags.authority?.trim() || null,
      updatedAt,
      isVerified: flags.verified === true,
    },
    airports: flags.airports ? { file: flags.airports, text: readText(flags.airports) } : undefined,
    runways: flags.runways ? { file: flags.runways, text: readText(flags.runways) } : undefined,
    areas,
  });
}
