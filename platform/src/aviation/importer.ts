import { csvRecords, CsvError } from './csv';
import type { Geometry, PolygonCoordinates, Position, Ring } from './geometry';
import { DEMO_DATASET, replaceDataset, type DatasetSource, type StoredRecord } from './store';
import { AREA_KINDS, FACILITY_TYPES, type AreaKind, type AreaRecord, type Facility } from './types';
import type { Db } from '../db/database';

// `aviation:import`: OurAirports-format airports.csv and runways.csv (heliports and runway
// thresholds), and GeoJSON FeatureCollections of airspace, restrictions and protected areas.
// Every file is read and checked before anything is written; then the dataset's previous
// import is replaced in one transaction.

export class AviationImportError extends Error {}

export type AreaFile = { kind: AreaKind; file: string; text: string };

export type ImportInput = {
  dataset: string;
  source: DatasetSource;
  airports?: { file: string; text: string };
  runways?: { file: string; text: string };
  // OurAirports' airport-frequencies.csv, read with its airports.csv.
  frequencies?: { file: string; text: string };
  // Only the aerodromes of this country (ISO 3166-1 alpha-2) are kept.
  country?: string;
  areas: AreaFile[];
};

// A facility as stored: the fields `Facility` keeps under its source's own `ref`, without what the
// dataset says for all of them (source, verification).
export type FacilityBody = Omit<Facility, 'id' | 'source' | 'isVerified'> & { ref: string };

// An area as stored: the fields `AreaRecord` keeps, without its kind and source (the dataset's).
export type AreaBody = Omit<AreaRecord, 'kind' | 'source'>;

const fail = (file: string, message: string): never => {
  throw new AviationImportError(`${file}: ${message}`);
};

const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

function optionalNumber(file: string, row: number, column: string, text: string | undefined): number | null {
  const value = (text ?? '').trim();
  if (value === '') return null;
  if (!NUMBER.test(value)) return fail(file, `fila ${row}, columna ${column}: "${value}" no es un número.`);
  return Number(value);
}

function coordinatePair(
  file: string,
  row: number,
  columns: [string, string],
  values: [string | undefined, string | undefined],
  isRequired: boolean,
): Position | null {
  const lat = optionalNumber(file, row, columns[0], values[0]);
  const lng = optionalNumber(file, row, columns[1], values[1]);
  if (lat === null && lng === null) {
    if (isRequired) fail(file, `fila ${row}: faltan ${columns[0]} y ${columns[1]}.`);
    return null;
  }
  if (lat === null || lng === null)
    return fail(file, `fila ${row}: ${columns[0]} y ${columns[1]} van juntas.`);
  if (Math.abs(lat) > 90) fail(file, `fila ${row}: la latitud ${lat} está fuera de -90 a 90.`);
  if (Math.abs(lng) > 180) fail(file, `fila ${row}: la longitud ${lng} está fuera de -180 a 180.`);
  return [lng, lat];
}

function records(file: string, text: string, required: readonly string[]) {
  try {
    return csvRecords(text, required);
  } catch (error) {
    if (error instanceof CsvError) return fail(file, `${error.message}.`);
    throw error;
  }
}

const AIRPORT_COLUMNS = ['id', 'ident', 'type', 'name', 'latitude_deg', 'longitude_deg'] as const;
const RUNWAY_COLUMNS = [
  'airport_ref',
  'le_ident',
  'le_latitude_deg',
  'le_longitude_deg',
  'he_ident',
  'he_latitude_deg',
  'he_longitude_deg',
] as const;
const KNOWN_TYPES = new Set<string>([...FACILITY_TYPES, 'closed']);
const ICAO = /^[A-Z]{4}$/;
const blank = (value: string | undefined) => {
  const text = (value ?? '').trim();
  return text === '' ? null : text;
};

const FREQUENCY_COLUMNS = ['airport_ref', 'type', 'frequency_mhz'] as const;

export function facilitiesFromCsv(
  airports: { file: string; text: string },
  runways: { file: string; text: string } | undefined,
  options: { frequencies?: { file: string; text: string }; country?: string } = {},
): FacilityBody[] {
  const byRef = new Map<string, FacilityBody>();
  const idents = new Set<string>();
  const country = options.country?.trim().toUpperCase();
  records(airports.file, airports.text, AIRPORT_COLUMNS).forEach((row, index) => {
    const line = index + 2;
    // The rows of other countries are not imported, so they are not checked either.
    if (country && (row.iso_country ?? '').trim().toUpperCase() !== country) return;
    const type = (row.type ?? '').trim();
    if (!KNOWN_TYPES.has(type))
      fail(airports.file, `fila ${line}: el tipo "${type}" no es uno de ${[...KNOWN_TYPES].join(', ')}.`);
    if (type === 'closed') return;
    const ref = blank(row.id) ?? fail(airports.file, `fila ${line}: falta id.`);
    const ident = blank(row.ident) ?? fail(airports.file, `fila ${line}: falta ident.`);
    if (byRef.has(ref)) fail(airports.file, `fila ${line}: el id ${ref} está repetido.`);
    if (idents.has(ident.toUpperCase()))
      fail(airports.file, `fila ${line}: el ident ${ident} está repetido.`);
    idents.add(ident.toUpperCase());
    const gps = blank(row.gps_code);
    const icao = blank(row.icao_code) ?? (gps && ICAO.test(gps) ? gps : null);
    byRef.set(ref, {
      ref,
      ident,
      icao,
      name: blank(row.name) ?? ident,
      type,
      position: coordinatePair(
        airports.file,
        line,
        ['latitude_deg', 'longitude_deg'],
        [row.latitude_deg, row.longitude_deg],
        true,
      ) as Position,
      elevationFt: optionalNumber(airports.file, line, 'elevation_ft', row.elevation_ft),
      country: blank(row.iso_country),
      municipality: blank(row.municipality),
      runways: [],
    });
  });
  if (options.frequencies) {
    const { file, text } = options.frequencies;
    records(file, text, FREQUENCY_COLUMNS).forEach((row, index) => {
      const facility = byRef.get((row.airport_ref ?? '').trim());
      if (!facility) return;
      const mhz = optionalNumber(file, index + 2, 'frequency_mhz', row.frequency_mhz);
      if (mhz === null) return;
      (facility.frequencies ??= []).push({
        type: blank(row.type),
        description: blank(row.description),
        mhz,
      });
    });
  }
  if (!runways) return [...byRef.values()];
  records(runways.file, runways.text, RUNWAY_COLUMNS).forEach((row, index) => {
    const line = index + 2;
    // runways.csv lists the runways of the whole world; those of aerodromes not imported (or
    // closed) are left out, and so are closed runways.
    const facility = byRef.get((row.airport_ref ?? '').trim());
    if (!facility || (row.closed ?? '').trim() === '1') return;
    const first = {
      ident: blank(row.le_ident),
      position: coordinatePair(
        runways.file,
        line,
        ['le_latitude_deg', 'le_longitude_deg'],
        [row.le_latitude_deg, row.le_longitude_deg],
        false,
      ),
    };
    const second = {
      ident: blank(row.he_ident),
      position: coordinatePair(
        runways.file,
        line,
        ['he_latitude_deg', 'he_longitude_deg'],
        [row.he_latitude_deg, row.he_longitude_deg],
        false,
      ),
    };
    if (first.position && second.position && first.position.join() === second.position.join())
      fail(runways.file, `fila ${line}: los dos umbrales tienen las mismas coordenadas.`);
    facility.runways.push({
      ident: [first.ident, second.ident].filter(Boolean).join('/') || `pista ${facility.runways.length + 1}`,
      lengthFt: optionalNumber(runways.file, line, 'length_ft', row.length_ft),
      widthFt: optionalNumber(runways.file, line, 'width_ft', row.width_ft),
      first,
      second,
    });
  });
  return [...byRef.values()];
}

function readRing(file: string, where: string, value: unknown): Ring {
  if (!Array.isArray(value) || value.length < 4)
    return fail(file, `${where}: cada anillo necesita al menos cuatro posiciones.`);
  const ring = value.map((position: unknown, index): Position => {
    if (
      !Array.isArray(position) ||
      position.length < 2 ||
      typeof position[0] !== 'number' ||
      typeof position[1] !== 'number' ||
      !Number.isFinite(position[0]) ||
      !Number.isFinite(position[1]) ||
      Math.abs(position[0]) > 180 ||
      Math.abs(position[1]) > 90
    )
      return fail(file, `${where}, posición ${index + 1}: se espera [longitud, latitud] en grados.`);
    return [position[0], position[1]];
  });
  const [first, last] = [ring[0], ring[ring.length - 1]];
  if (first[0] !== last[0] || first[1] !== last[1])
    fail(file, `${where}: el anillo no se cierra (la última posición debe repetir la primera).`);
  return ring;
}

function readPolygon(file: string, where: string, value: unknown): PolygonCoordinates {
  if (!Array.isArray(value) || value.length === 0)
    return fail(file, `${where}: el polígono no tiene anillos.`);
  return value.map((ring, index) => readRing(file, `${where}, anillo ${index + 1}`, ring));
}

function readGeometry(file: string, where: string, value: unknown): Geometry {
  const geometry = (value ?? {}) as { type?: unknown; coordinates?: unknown };
  if (geometry.type === 'Polygon')
    return { type: 'Polygon', coordinates: readPolygon(file, where, geometry.coordinates) };
  if (geometry.type === 'MultiPolygon') {
    if (!Array.isArray(geometry.coordinates) || geometry.coordinates.length === 0)
      return fail(file, `${where}: el MultiPolygon no tiene polígonos.`);
    return {
      type: 'MultiPolygon',
      coordinates: geometry.coordinates.map((polygon, index) =>
        readPolygon(file, `${where}, polígono ${index + 1}`, polygon),
      ),
    };
  }
  return fail(file, `${where}: la geometría debe ser Polygon o MultiPolygon.`);
}

function readInstant(file: string, where: string, name: string, value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  const time = typeof value === 'string' ? Date.parse(value) : NaN;
  if (Number.isNaN(time)) return fail(file, `${where}: ${name} no es una fecha válida (${String(value)}).`);
  return new Date(time).toISOString();
}

const VALIDITY_FROM = ['effectiveFrom', 'validFrom', 'effective_from', 'valid_from'];
const VALIDITY_TO = ['effectiveTo', 'validTo', 'effective_to', 'valid_to'];
const TAKEN = new Set(['id', 'name', 'nombre', 'subtype', ...VALIDITY_FROM, ...VALIDITY_TO]);

export function areasFromGeoJson({ kind, file, text }: AreaFile): AreaBody[] {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return fail(file, 'no es JSON válido.');
  }
  const collection = (document ?? {}) as { type?: unknown; features?: unknown };
  if (collection.type !== 'FeatureCollection' || !Array.isArray(collection.features))
    return fail(file, 'se espera un FeatureCollection de GeoJSON.');
  const ids = new Set<string>();
  return collection.features.map((raw: unknown, index): AreaBody => {
    const where = `elemento ${index + 1}`;
    const feature = (raw ?? {}) as { type?: unknown; id?: unknown; geometry?: unknown; properties?: unknown };
    if (feature.type !== 'Feature') fail(file, `${where}: no es un Feature.`);
    const properties = (
      feature.properties && typeof feature.properties === 'object' ? feature.properties : {}
    ) as Record<string, unknown>;
    const rawId = feature.id ?? properties.id ?? index + 1;
    const id = String(rawId);
    if (ids.has(id)) fail(file, `${where}: el id ${id} está repetido.`);
    ids.add(id);
    const nameValue = properties.name ?? properties.nombre;
    const name =
      typeof nameValue === 'string' && nameValue.trim()
        ? nameValue.trim()
        : fail(file, `${where}: falta name.`);
    const pick = (names: string[]) => names.map((key) => properties[key]).find((value) => value != null);
    const effectiveFrom = readInstant(file, where, 'la fecha de inicio', pick(VALIDITY_FROM));
    const effectiveTo = readInstant(file, where, 'la fecha de fin', pick(VALIDITY_TO));
    if (effectiveFrom && effectiveTo && effectiveTo < effectiveFrom)
      fail(file, `${where}: la vigencia termina antes de empezar.`);
    const subtype =
      typeof properties.subtype === 'string' && properties.subtype.trim() ? properties.subtype.trim() : null;
    return {
      id,
      name,
      subtype,
      geometry: readGeometry(file, where, feature.geometry),
      metadata: Object.fromEntries(Object.entries(properties).filter(([key]) => !TAKEN.has(key))),
      effectiveFrom,
      effectiveTo,
    };
  });
}

const DATASET_NAME = /^[\p{L}\p{N}][\p{L}\p{N} ._-]{0,79}$/u;

export type PreparedDataset = {
  name: string;
  source: DatasetSource;
  records: StoredRecord[];
  report: string[];
};

// Reads and checks every file of a dataset, writing nothing; answers its records and what an
// import of them reports.
export function prepareAviationData(input: ImportInput): PreparedDataset {
  if (!DATASET_NAME.test(input.dataset))
    throw new AviationImportError(
      'El nombre del conjunto (--dataset) debe tener de 1 a 80 letras, números, espacios, puntos, guiones o guiones bajos.',
    );
  if (input.dataset.toLowerCase() === DEMO_DATASET)
    throw new AviationImportError(
      `El conjunto "${DEMO_DATASET}" está reservado para los datos de demostración.`,
    );
  if (!input.source.sourceName.trim()) throw new AviationImportError('Falta --source-name.');
  if ((input.runways || input.frequencies) && !input.airports)
    throw new AviationImportError(
      'runways.csv y airport-frequencies.csv se importan junto con su airports.csv (--airports).',
    );
  if (!input.airports && input.areas.length === 0)
    throw new AviationImportError('No hay nada que importar: indicá --airports o un archivo GeoJSON.');
  const stored: StoredRecord[] = [];
  const facilities = input.airports
    ? facilitiesFromCsv(input.airports, input.runways, {
        frequencies: input.frequencies,
        country: input.country,
      })
    : [];
  for (const body of facilities) stored.push({ kind: 'facility', body });
  const counts: Record<AreaKind, number> = { airspace: 0, restriction: 0, protected_area: 0 };
  for (const file of input.areas) {
    if (!AREA_KINDS.includes(file.kind))
      throw new AviationImportError(`Tipo de área desconocido: ${file.kind}`);
    const areas = areasFromGeoJson(file);
    counts[file.kind] += areas.length;
    // Ids are unique within the dataset: the same id in two files of one kind is refused.
    for (const body of areas)
      stored.push({ kind: file.kind, body: { ...body, id: `${file.kind}:${body.id}` } });
  }
  const keys = new Set<string>();
  for (const record of stored)
    if (record.kind !== 'facility') {
      const { id } = record.body as AreaBody;
      if (keys.has(id))
        throw new AviationImportError(`El id ${id.split(':').slice(1).join(':')} se repite entre archivos.`);
      keys.add(id);
    }
  const thresholds = facilities.reduce(
    (sum, facility) =>
      sum + facility.runways.filter((runway) => runway.first.position && runway.second.position).length,
    0,
  );
  const report = [
    `Conjunto "${input.dataset}" importado (reemplaza la importación anterior del mismo nombre).`,
    `  Aeródromos y helipuertos: ${facilities.length} (${facilities.filter((f) => f.type === 'heliport').length} helipuertos)`,
    `  Pistas con ambos umbrales: ${thresholds}${input.source.isVerified ? ' (verificadas: generan envolventes)' : ' (sin --verified: no generan envolventes)'}`,
    `  Espacios aéreos: ${counts.airspace}, restricciones: ${counts.restriction}, áreas protegidas: ${counts.protected_area}`,
  ];
  return { name: input.dataset, source: input.source, records: stored, report };
}

// Reads every file, then writes the dataset; answers what it wrote.
export async function importAviationData(db: Db, input: ImportInput): Promise<string[]> {
  const prepared = prepareAviationData(input);
  await replaceDataset(db, prepared.name, prepared.source, prepared.records);
  return prepared.report;
}
