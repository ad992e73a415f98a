/*
 * Refreshes the stored aerodrome, airspace and restriction datasets from public downloads and
 * words the outcome in Spanish. runAviationUpdate checks its options, turns the downloaded texts
 * into a list of prepared datasets, hands that list to replaceDatasets and returns the lines that
 * report builds from it. Dataset names link one run to the next: a stored dataset is replaced only
 * when the new list holds its name, and the previous aerodrome count is looked up by name as well.
 * aerodromeDataLine later reads that same aerodrome row, or falls back to the registry package's
 * publication date when there is none.
 */
import { createHash } from 'node:crypto';

import type { Db } from '../db/database';

import { AviationDownloadError, downloadText, shownAddress, type DownloadLimits } from './download';
import {
  AviationImportError,
  prepareAviationData,
  type FacilityBody,
  type PreparedDataset,
} from './importer';
import { downloadOpenAip, OPENAIP_LICENCE, openAipAreaFiles } from './openAip';
import { REGISTRY_PACKAGE, REGISTRY_PUBLISHED_AT, REGISTRY_VERSION } from './registry';
import { readDatasetSource, replaceDatasets } from './store';

// `aviation:update`: downloads the public aeronautical sources, checks all of them with the
// importer, and only then replaces their datasets, all in one transaction. A download or a check
// that fails leaves every dataset as it was.

// Not "ourairports": the registry package's facilities already take ids under that prefix.
export const OURAIRPORTS_DATASET = 'ourairports-descarga';
export const OPENAIP_DATASET = 'openaip';
/**
 * The order matters: runAviationUpdate destructures the downloads by position as airports, runways
 * and frequencies.
 */
export const OURAIRPORTS_FILES = ['airports.csv', 'runways.csv', 'airport-frequencies.csv'] as const;
export const OURAIRPORTS_LICENCE = 'Dominio público (OurAirports, ourairports.com/data)';
export const UNDECLARED_LICENCE = 'Sin licencia declarada: consultá los términos de quien lo publica';
const PUBLIC_REGISTER_STATUS = 'registro público no oficial';
const PUBLISHED_STATUS = 'publicado por terceros; no verificado';

export const UPDATE_COMMAND = 'npm run platform -- aviation:update';

/**
 * Carries a message meant for the person running the command: a bad option, or a download or check
 * that failed.
 */
export class AviationUpdateError extends Error {}

export type UpdateOptions = {
  ourAirportsUrl: string;
  openAipUrl: string;
  /**
   * Null skips the openAIP download; the other sources are still updated.
   */
  openAipApiKey: string | null;
  limits: DownloadLimits;
  // The aerodromes and airspace of this country (ISO 3166-1 alpha-2).
  country: string;
  // Published GeoJSON FeatureCollections of restrictions, and the licence they are under.
  geojson: readonly string[];
  /**
   * One licence text covers every address in `geojson`.
   */
  geojsonLicence?: string;
  now?: () => Date;
};

// A dataset name of its own for each published GeoJSON address, so that loading the same address
// again replaces what it loaded before.
export const geojsonDataset = (url: string): string =>
  `geojson-${createHash('sha256').update(url).digest('hex').slice(0, 12)}`;

/**
 * Keeps the YYYY-MM-DD part of an ISO time as written, with no time zone conversion; null or empty
 * text gives "sin fecha".
 */
const dateOf = (iso: string | null) => (iso ? iso.slice(0, 10) : 'sin fecha');

// An aerodrome list of half the one in force or less is taken for a file cut at a line end.
const MIN_SHARE_OF_PREVIOUS = 0.5;

export async function runAviationUpdate(db: Db, options: UpdateOptions): Promise<string[]> {
  // Read once, so every dataset whose download gives no date of its own gets the same time.
  const now = (options.now ?? (() => new Date()))().toISOString();
  // " ar " becomes "AR" and passes; "ARG" is refused, and the message quotes the option as it was
  // typed.
  const country = options.country.trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(country))
    throw new AviationUpdateError(
      `--country debe ser un código de país de dos letras (AR): ${options.country}`,
    );
  for (const url of options.geojson)
    if (!/^https?:\/\//i.test(url))
      throw new AviationUpdateError(`--geojson debe ser una dirección http(s): ${url}`);
  try {
    // Everything is downloaded first…
    const [airports, runways, frequencies] = await Promise.all(
      OURAIRPORTS_FILES.map((file) => downloadText(`${options.ourAirportsUrl}/${file}`, options.limits)),
    );
    // Without a key this stays null and no openAIP dataset joins the list, so one stored by an
    // earlier run is kept.
    const openAip = options.openAipApiKey
      ? await downloadOpenAip(options.openAipUrl, options.openAipApiKey, country, options.limits)
      : null;
    // One address that fails rejects the whole batch, and with it the update.
    const published = await Promise.all(options.geojson.map((url) => downloadText(url, options.limits)));

    // …then checked, writing nothing…
    const datasets: PreparedDataset[] = [];
    // The date comes from the airports file alone; those of the runway and frequency files are not
    // used.
    const ourAirports = prepareAviationData({
      dataset: OURAIRPORTS_DATASET,
      source: {
        sourceName: 'OurAirports (descarga directa)',
        authority: 'OurAirports',
        updatedAt: airports.lastModified ?? now,
        isVerified: false,
        url: options.ourAirportsUrl,
        licence: OURAIRPORTS_LICENCE,
        status: PUBLIC_REGISTER_STATUS,
      },
      airports: { file: shownAddress(airports.url), text: airports.text },
      runways: { file: shownAddress(runways.url), text: runways.text },
      frequencies: { file: shownAddress(frequencies.url), text: frequencies.text },
      country,
      areas: [],
    });
    const facilities = ourAirports.records.map((record) => record.body as FacilityBody);
    // Needed besides the comparison below, which has nothing to compare with on a first run: an
    // empty list must not be stored.
    if (facilities.length === 0)
      throw new AviationImportError(`${shownAddress(airports.url)} no tiene aeródromos de ${country}.`);
    const previous = await readDatasetSource(db, OURAIRPORTS_DATASET);
    // With 800 records in force, 400 aerodromes are refused and 401 are accepted. This has to run
    // before replaceDatasets, which overwrites the stored count.
    if (previous && facilities.length <= previous.recordCount * MIN_SHARE_OF_PREVIOUS)
      throw new AviationImportError(
        `${shownAddress(airports.url)} trae ${facilities.length} aeródromos y los datos vigentes tienen ${previous.recordCount}: parece un archivo incompleto.`,
      );
    datasets.push(ourAirports);
    if (openAip)
      datasets.push(
        prepareAviationData({
          dataset: OPENAIP_DATASET,
          source: {
            sourceName: `openAIP (espacio aéreo de ${country})`,
            authority: 'openAIP',
            updatedAt: openAip.updatedAt ?? now,
            isVerified: false,
            url: openAip.url,
            licence: OPENAIP_LICENCE,
            status: PUBLIC_REGISTER_STATUS,
          },
          areas: openAipAreaFiles(openAip.items, shownAddress(openAip.url)),
        }),
      );
    // Each address becomes a dataset of its own, and everything in it is imported as a
    // restriction. A licence that is missing or only spaces falls back to the undeclared text,
    // which is why `||` is used and not `??`.
    for (const got of published)
      datasets.push(
        prepareAviationData({
          dataset: geojsonDataset(got.url),
          source: {
            sourceName: `GeoJSON publicado (${new URL(got.url).host})`,
            authority: null,
            updatedAt: got.lastModified ?? now,
            isVerified: false,
            url: got.url,
            licence: options.geojsonLicence?.trim() || UNDECLARED_LICENCE,
            status: PUBLISHED_STATUS,
          },
          areas: [{ kind: 'restriction', file: shownAddress(got.url), text: got.text }],
        }),
      );

    // …and written as one.
    await replaceDatasets(db, datasets);
    return report(datasets, facilities, country, options.openAipApiKey !== null);
  } catch (error) {
    // Both kinds of error arise before anything is written, so the message can promise that the
    // earlier data is still in force.
    if (error instanceof AviationDownloadError || error instanceof AviationImportError)
      throw new AviationUpdateError(
        `No se actualizó nada; siguen vigentes los datos aeronáuticos anteriores.\n${error.message}`,
      );
    // Other errors, such as a database failure, reach the caller unchanged, without that promise.
    throw error;
  }
}

/**
 * Builds the summary from the prepared datasets in memory, without reading the database again.
 * `facilities` holds the bodies of the OurAirports dataset only; the other datasets are counted by
 * record kind.
 */
function report(
  datasets: readonly PreparedDataset[],
  facilities: readonly FacilityBody[],
  country: string,
  hasOpenAip: boolean,
): string[] {
  const count = (dataset: PreparedDataset, kind: string) =>
    dataset.records.filter((record) => record.kind === kind).length;
  const lines = ['Datos aeronáuticos actualizados (todos en una transacción):'];
  for (const dataset of datasets) {
    const { source } = dataset;
    lines.push(`  ${source.sourceName}: ${source.url ?? ''}`);
    if (dataset.name === OURAIRPORTS_DATASET) {
      const heliports = facilities.filter((facility) => facility.type === 'heliport').length;
      // A runway counts only when both ends have a position: a facility with two runways, one of
      // them lacking a threshold, adds 1.
      const thresholds = facilities.reduce(
        (sum, facility) =>
          sum + facility.runways.filter((runway) => runway.first.position && runway.second.position).length,
        0,
      );
      // Frequencies are optional on a facility, so a missing list adds 0.
      const frequencies = facilities.reduce((sum, facility) => sum + (facility.frequencies?.length ?? 0), 0);
      lines.push(
        `    ${facilities.length} aeródromos y helipuertos de ${country} (${heliports} helipuertos), ${thresholds} pistas con ambos umbrales, ${frequencies} frecuencias.`,
        '    Sus umbrales no están verificados: no generan envolventes ni corredores de pista (eso pide aviation:import --verified con datos contrastados con el AIP).',
      );
    } else
      lines.push(
        `    Espacios aéreos: ${count(dataset, 'airspace')}, restricciones: ${count(dataset, 'restriction')}, áreas protegidas: ${count(dataset, 'protected_area')}.`,
      );
    lines.push(
      `    Fecha de los datos: ${dateOf(source.updatedAt)}. Licencia: ${source.licence ?? UNDECLARED_LICENCE}.`,
    );
  }
  if (!hasOpenAip)
    lines.push(
      '  openAIP: sin VELK_OPENAIP_API_KEY no se descargó el espacio aéreo (clave gratuita en www.openaip.net).',
    );
  return lines;
}

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

// The line `npm start` prints about the aerodromes on the map: which data, how old, how to update.
// It reads the database only; it never downloads.
export async function aerodromeDataLine(db: Db, now = Date.now()): Promise<string> {
  const downloaded = await readDatasetSource(db, OURAIRPORTS_DATASET);
  // Prefers the date of the data itself, then the time of import; with no downloaded dataset, the
  // package's date stands in.
  const date = downloaded ? (downloaded.updatedAt ?? downloaded.importedAt) : REGISTRY_PUBLISHED_AT;
  // Whole days, rounded down: 36 hours give 1. A date ahead of the clock gives 0, not a negative
  // age.
  const days = Math.max(0, Math.floor((now - Date.parse(date)) / DAY_MS));
  const what = downloaded
    ? `OurAirports descargado con aviation:update, datos del ${dateOf(date)}`
    : `OurAirports del paquete ${REGISTRY_PACKAGE} ${REGISTRY_VERSION}, publicado el ${dateOf(date)}`;
  return `  Aeródromos: ${what} (hace ${days} días). Para actualizarlos: ${UPDATE_COMMAND}`;
}
