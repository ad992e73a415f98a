import type {
  AviationAwareness,
  AviationFeature,
  LoadedSource,
  LoadedSources,
  SourceClass,
} from '../backend/operations/aviationRecords';

import type { FeatureSwitches } from './mapModel';

// What the map holds and from whom, in the pilot's words. Only data imported as verified against
// an official source is called official; everything else is named with its source and marked as
// not official, so that nothing on the map reads as more than its data.

export const NO_OFFICIAL_AIRSPACE = 'Sin espacio aéreo oficial cargado · consultá el AIP y las NOTAM de ANAC';

const AREA_CLASSES: readonly SourceClass[] = ['airspace', 'restrictions', 'protectedAreas'];
const SOURCE_CLASS_LIST: readonly SourceClass[] = ['airports', ...AREA_CLASSES];
const CLASS_LAYER = {
  airspace: 'airspace',
  restrictions: 'restrictions',
  protectedAreas: 'protected_areas',
} as const;
const CLASS_NAMES: Record<SourceClass, string> = {
  airports: 'Aeródromos',
  airspace: 'Espacio aéreo',
  restrictions: 'Restricciones',
  protectedAreas: 'Áreas protegidas',
};

export const EMPTY_SOURCES: LoadedSources = {
  airports: [],
  airspace: [],
  restrictions: [],
  protectedAreas: [],
};

export function sourceLabel(source: LoadedSource): string {
  if (source.demo) return 'Datos de demostración (no oficial)';
  const who = source.authority ?? source.name;
  return source.verified ? `${who} (oficial, verificado)` : `${who} (no oficial)`;
}

const unique = (texts: readonly string[]) => [...new Set(texts)];

// The area classes whose layer is on, and the official datasets among them.
function officialAreaSources(sources: LoadedSources, switches: FeatureSwitches): LoadedSource[] {
  return AREA_CLASSES.filter(
    (name) => switches.layers[CLASS_LAYER[name as keyof typeof CLASS_LAYER]],
  ).flatMap((name) => sources[name].filter((source) => source.verified));
}

export const hasOfficialAirspace = (sources: LoadedSources, switches: FeatureSwitches): boolean =>
  officialAreaSources(sources, switches).length > 0;

// Whether an area class has official data: without it a count of 0 says nothing about the place.
export const isClassOfficial = (sources: LoadedSources, name: SourceClass): boolean =>
  sources[name].some((source) => source.verified);

// The jurisdiction line: the official authorities with the number of their elements on show (not
// the unofficial ones beside them), or that no official airspace is loaded; outside the covered
// country, the server's notice.
export function jurisdictionLine(
  answer: AviationAwareness,
  features: readonly AviationFeature[],
  switches: FeatureSwitches,
): string | null {
  if (answer.jurisdiction.status !== 'available') return answer.notice;
  const official = officialAreaSources(answer.sources, switches);
  if (official.length === 0) return NO_OFFICIAL_AIRSPACE;
  const names = unique(official.map((source) => source.authority ?? source.name));
  const officialNames = new Set(
    SOURCE_CLASS_LIST.flatMap((name) => answer.sources[name])
      .filter((source) => source.verified)
      .map((source) => source.name),
  );
  const count = features.filter((feature) => officialNames.has(feature.source.name ?? '')).length;
  return `${names.join(', ')} · ${count} elementos`;
}

// One line per class on show that has data: "Aeródromos: OurAirports (no oficial)".
export function sourceLines(sources: LoadedSources, switches: FeatureSwitches): string[] {
  const lines: string[] = [];
  const isOn: Record<SourceClass, boolean> = {
    airports: switches.layers.airports || switches.isHeliportsOn,
    airspace: switches.layers.airspace,
    restrictions: switches.layers.restrictions,
    protectedAreas: switches.layers.protected_areas,
  };
  for (const name of ['airports', ...AREA_CLASSES] as SourceClass[]) {
    if (!isOn[name] || sources[name].length === 0) continue;
    lines.push(`${CLASS_NAMES[name]}: ${unique(sources[name].map(sourceLabel)).join(', ')}`);
  }
  return lines;
}

// The source of one feature as the detail shows it, found among the datasets by its name.
export function featureSourceLabel(
  feature: AviationFeature,
  sources: LoadedSources,
  fallback: string,
): string {
  const known = [
    ...sources.airports,
    ...sources.airspace,
    ...sources.restrictions,
    ...sources.protectedAreas,
  ].find((source) => source.name === feature.source.name);
  if (known) return sourceLabel(known);
  if (feature.source.status === 'demo') return 'Datos de demostración (no oficial)';
  return feature.source.authority ?? feature.source.name ?? fallback;
}
