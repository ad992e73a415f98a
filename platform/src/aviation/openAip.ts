import { AviationDownloadError, downloadText, shownAddress, type DownloadLimits } from './download';
import type { AreaFile } from './importer';
import type { AreaKind } from './types';

// Airspace of one country from openAIP's core API (`GET /airspaces?country=…`, paged, with the
// key in `x-openaip-api-key`), turned into the GeoJSON FeatureCollections the importer reads.
// openAIP's data is published under CC BY-NC 4.0: attribution, no commercial use.

export const OPENAIP_LICENCE = 'CC BY-NC 4.0 (openAIP, www.openaip.net): citar la fuente; sin uso comercial';

// openAIP's numeric airspace types.
const TYPE_NAMES: Record<number, string> = {
  0: 'Otro',
  1: 'Área restringida',
  2: 'Área peligrosa',
  3: 'Área prohibida',
  4: 'CTR',
  5: 'TMZ',
  6: 'RMZ',
  7: 'TMA',
  8: 'TRA',
  9: 'TSA',
  10: 'FIR',
  11: 'UIR',
  12: 'ADIZ',
  13: 'ATZ',
  14: 'MATZ',
  15: 'Aerovía',
  16: 'MTR',
  17: 'Área de alerta',
  18: 'Área de advertencia',
  19: 'Área protegida',
  20: 'HTZ',
  21: 'Sector de planeadores',
  22: 'TRP',
  23: 'TIZ',
  24: 'TIA',
  25: 'MTA',
  26: 'CTA',
  27: 'Sector ACC',
  28: 'Actividad aérea deportiva o recreativa',
  29: 'Restricción de sobrevuelo a baja altura',
  30: 'MRT',
  31: 'TFR',
  32: 'Sector VFR',
  33: 'Sector FIS',
  34: 'LTA',
  35: 'UTA',
  36: 'MCTR',
};
const RESTRICTION_TYPES = new Set([1, 2, 3, 29]);
const PROTECTED_TYPES = new Set([19]);
const PROHIBITED_TYPE = 3;
const ICAO_CLASSES = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];
// Pages of 1000 airspaces; a country has far fewer.
const PAGE_SIZE = 1000;
const MAX_PAGES = 50;

type Limit = { value?: unknown; unit?: unknown; referenceDatum?: unknown };

// "GND", "FL125", "1500 ft AMSL", "300 m AGL"; null when openAIP gives no usable limit.
export function limitText(limit: unknown): string | null {
  const { value, unit, referenceDatum } = (limit ?? {}) as Limit;
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  if (unit === 6) return `FL${value}`;
  if (referenceDatum === 0 && value === 0) return 'GND';
  const units = unit === 0 ? 'm' : unit === 1 ? 'ft' : null;
  const datum =
    referenceDatum === 0 ? 'AGL' : referenceDatum === 1 ? 'AMSL' : referenceDatum === 2 ? 'STD' : null;
  return units && datum ? `${value} ${units} ${datum}` : null;
}

function kindOf(type: number): AreaKind {
  if (RESTRICTION_TYPES.has(type)) return 'restriction';
  return PROTECTED_TYPES.has(type) ? 'protected_area' : 'airspace';
}

export type OpenAipAirspace = Record<string, unknown>;

// The airspaces as one FeatureCollection per kind, for the importer to check like any file.
export function openAipAreaFiles(items: readonly OpenAipAirspace[], file: string): AreaFile[] {
  const byKind = new Map<AreaKind, unknown[]>();
  for (const item of items) {
    const type = typeof item.type === 'number' ? item.type : 0;
    const icaoClass = typeof item.icaoClass === 'number' ? (ICAO_CLASSES[item.icaoClass] ?? null) : null;
    const properties: Record<string, unknown> = {
      id: item._id,
      name: item.name,
      subtype: TYPE_NAMES[type] ?? `Tipo openAIP ${type}`,
      openAipType: type,
      icaoClass,
      lowerLimit: limitText(item.lowerLimit),
      upperLimit: limitText(item.upperLimit),
      country: typeof item.country === 'string' ? item.country : null,
      byNotam: item.byNotam === true,
    };
    if (type === PROHIBITED_TYPE) properties.prohibited = true;
    const kind = kindOf(type);
    const list = byKind.get(kind) ?? [];
    list.push({ type: 'Feature', properties, geometry: item.geometry });
    byKind.set(kind, list);
  }
  return [...byKind].map(([kind, features]) => ({
    kind,
    file,
    text: JSON.stringify({ type: 'FeatureCollection', features }),
  }));
}

export type OpenAipDownload = { url: string; items: OpenAipAirspace[]; updatedAt: string | null };

// Every page of the country's airspaces; the date is the latest change openAIP records among them.
export async function downloadOpenAip(
  baseUrl: string,
  apiKey: string,
  country: string,
  limits: DownloadLimits,
): Promise<OpenAipDownload> {
  const items: OpenAipAirspace[] = [];
  const address = (page: number) =>
    `${baseUrl}/airspaces?${new URLSearchParams({ country, page: String(page), limit: String(PAGE_SIZE) })}`;
  for (let page = 1, pages = 1; page <= pages; page += 1) {
    if (page > MAX_PAGES)
      throw new AviationDownloadError(`openAIP anuncia más de ${MAX_PAGES} páginas de espacios aéreos.`);
    const got = await downloadText(address(page), limits, {
      accept: 'application/json',
      'x-openaip-api-key': apiKey,
    });
    let answer: { items?: unknown; totalPages?: unknown };
    try {
      answer = JSON.parse(got.text) as typeof answer;
    } catch {
      throw new AviationDownloadError(`${shownAddress(got.url)} no respondió JSON válido.`);
    }
    if (!Array.isArray(answer?.items) || typeof answer.totalPages !== 'number')
      throw new AviationDownloadError(
        `${shownAddress(got.url)} no respondió una lista de espacios aéreos de openAIP (items, totalPages).`,
      );
    items.push(...(answer.items as OpenAipAirspace[]));
    pages = answer.totalPages;
  }
  const times = items
    .map((item) => (typeof item.updatedAt === 'string' ? Date.parse(item.updatedAt) : NaN))
    .filter((time) => !Number.isNaN(time));
  return {
    url: `${baseUrl}/airspaces?country=${country}`,
    items,
    updatedAt: times.length > 0 ? new Date(Math.max(...times)).toISOString() : null,
  };
}
