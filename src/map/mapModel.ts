import type {
  AviationAwareness,
  AviationFeature,
  AviationViewport,
  AviationViewportBounds,
  CoverageFigure,
  LoadedSources,
} from '../backend/operations/aviationRecords';
import type { AviationLayer } from '../backend/operations/weather';
import type { DeviceAddress } from '../platform/locationTypes';
import type { MapRegion } from '../platform/mapViewGeometry';
import { formatDate } from '../ui/formatters';

import { airportTypeMetadata, namesHeliport } from './featureGeometry';
import {
  EMPTY_SOURCES,
  featureSourceLabel,
  isClassOfficial,
  NO_OFFICIAL_AIRSPACE,
  sourceLines,
} from './mapSources';

export type MapLayers = Record<AviationLayer, boolean>;
export type ReferencePoint = { latitude: number; longitude: number };
export type ReferencePointPlace = { siteName: string; locality: string | null; province: string | null };

const MAX_VIEWPORT_SPAN_DEG = 45;
const round5 = (value: number) => Math.round(value * 1e5) / 1e5;

export function airportViewportBounds(region: MapRegion): AviationViewportBounds | null {
  const latitudeSpan = Math.abs(region.latitudeDelta);
  const longitudeSpan = Math.abs(region.longitudeDelta);
  const isUsable = (span: number) => Number.isFinite(span) && span > 0 && span <= MAX_VIEWPORT_SPAN_DEG;
  if (!isUsable(latitudeSpan) || !isUsable(longitudeSpan)) return null;
  const south = Math.max(-90, region.latitude - latitudeSpan / 2);
  const north = Math.min(90, region.latitude + latitudeSpan / 2);
  const west = Math.max(-180, region.longitude - longitudeSpan / 2);
  const east = Math.min(180, region.longitude + longitudeSpan / 2);
  if (!(south < north) || !(west < east)) return null;
  return { south: round5(south), west: round5(west), north: round5(north), east: round5(east) };
}

export const airportViewportKey = ({ south, west, north, east }: AviationViewportBounds): string =>
  [south, west, north, east].join(':');

const firstFilled = (...values: (string | null | undefined)[]): string | null => {
  for (const value of values) {
    const trimmed = value?.trim() ?? '';
    if (trimmed !== '') return trimmed;
  }
  return null;
};

export function referencePointPlaceFromAddress(address: DeviceAddress): ReferencePointPlace {
  const streetLine = [address.street, address.streetNumber]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' ');
  const locality = firstFilled(address.city, address.district, address.subregion);
  const province = firstFilled(address.region, address.subregion);
  const siteName = firstFilled(address.name, streetLine, address.district, locality) ?? 'Punto de referencia';
  return { siteName, locality, province };
}

export function referencePointLocationLine(point: ReferencePoint, place: ReferencePointPlace | null): string {
  return [
    place?.locality ?? 'Localidad no disponible',
    place?.province ?? 'Provincia no disponible',
    `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`,
  ].join(' - ');
}

export const isAeronauticalPlaceFeature = (feature: AviationFeature): boolean =>
  feature.kind === 'airport' ||
  feature.kind === 'aerodrome_precaution_zone' ||
  feature.kind === 'heliport_precaution_zone';

export function isHeliportMapFeature(feature: AviationFeature): boolean {
  if (feature.kind === 'heliport_precaution_zone') return true;
  const typeText = airportTypeMetadata(feature);
  if (typeText !== '') return namesHeliport(typeText);
  return feature.kind === 'airport' && namesHeliport(`${feature.subtype ?? ''} ${feature.name}`);
}

export function aviationFeatureKindLabel(feature: AviationFeature): string | null {
  switch (feature.kind) {
    case 'airport':
      return isHeliportMapFeature(feature) ? 'Helipuerto' : 'Aeródromo / aeropuerto';
    case 'aerodrome_precaution_zone':
      return 'Zona precautoria de aeródromo';
    case 'heliport_precaution_zone':
      return 'Anillo precautorio de helipuerto';
    case 'airspace':
      return 'Espacio aéreo';
    case 'restriction':
      return 'Restricción / NOTAM';
    case 'protected_area':
      return 'Área protegida';
    default:
      return null;
  }
}

export type FeatureSwitches = { layers: MapLayers; isHeliportsOn: boolean };

export const needsAirports = ({ layers, isHeliportsOn }: FeatureSwitches): boolean =>
  layers.airports || isHeliportsOn;

// The point answer's features, then the viewport's (replacing one with the same kind and id in
// place), less the aeronautical places whose switch is off.
export function featuresOnShow(
  pointAnswer: AviationAwareness | null,
  viewportAnswer: AviationViewport | null,
  switches: FeatureSwitches,
): AviationFeature[] {
  const byKey = new Map<string, AviationFeature>();
  for (const feature of pointAnswer?.features ?? []) byKey.set(`${feature.kind}:${feature.id}`, feature);
  if (needsAirports(switches)) {
    for (const feature of viewportAnswer?.features ?? []) byKey.set(`${feature.kind}:${feature.id}`, feature);
  }
  return [...byKey.values()].filter((feature) => {
    if (!isAeronauticalPlaceFeature(feature)) return true;
    return isHeliportMapFeature(feature) ? switches.isHeliportsOn : switches.layers.airports;
  });
}

export type FeatureCounts = {
  aerodromes: number;
  airspaces: number;
  restrictions: number;
  protectedAreas: number;
  heliports: number;
  aerodromeEnvelopes: number;
  runwayCorridors: number;
  heliportRings: number;
  publishedReferenceRings: number;
  unpublishedReferenceRings: number;
};

export function countFeatures(features: readonly AviationFeature[]): FeatureCounts {
  const counts: FeatureCounts = {
    aerodromes: 0,
    airspaces: 0,
    restrictions: 0,
    protectedAreas: 0,
    heliports: 0,
    aerodromeEnvelopes: 0,
    runwayCorridors: 0,
    heliportRings: 0,
    publishedReferenceRings: 0,
    unpublishedReferenceRings: 0,
  };
  for (const feature of features) {
    switch (feature.kind) {
      case 'airport':
        if (isHeliportMapFeature(feature)) counts.heliports += 1;
        else counts.aerodromes += 1;
        break;
      case 'airspace':
        counts.airspaces += 1;
        break;
      case 'restriction':
        counts.restrictions += 1;
        break;
      case 'protected_area':
        counts.protectedAreas += 1;
        break;
      case 'aerodrome_precaution_zone':
        if (feature.metadata.geometryRole === 'runway_corridor') counts.runwayCorridors += 1;
        else counts.aerodromeEnvelopes += 1;
        break;
      case 'heliport_precaution_zone':
        counts.heliportRings += 1;
        if (feature.metadata.geometryBasis === 'published_reference_coordinate')
          counts.publishedReferenceRings += 1;
        if (feature.metadata.geometryBasis === 'unpublished_reference_point')
          counts.unpublishedReferenceRings += 1;
        break;
      default:
        break;
    }
  }
  return counts;
}

// The count on show, or the server's own figure when none is on show, or a dash.
export function layerCountText(count: number, coverage: CoverageFigure | undefined): string {
  if (count > 0) return String(count);
  if (coverage !== null && coverage !== undefined && coverage !== '') return String(coverage);
  return '—';
}

export const featureSourceText = (feature: AviationFeature, fallback: string): string =>
  feature.source.authority ?? feature.source.name ?? fallback;

export function validityText(feature: AviationFeature): string | null {
  const { effectiveFrom, effectiveTo } = feature;
  if (effectiveFrom && effectiveTo) return `${formatDate(effectiveFrom)} — ${formatDate(effectiveTo)}`;
  if (effectiveFrom) return `Desde ${formatDate(effectiveFrom)}`;
  if (effectiveTo) return `Hasta ${formatDate(effectiveTo)}`;
  return null;
}

export type DetailRow = { label: string; value: string };

// The registry's and the platform's codes for kinds of facility and zone, in Spanish; a code not
// listed is shown as it comes.
const SUBTYPE_LABELS: Readonly<Record<string, string>> = {
  large_airport: 'Aeropuerto internacional',
  medium_airport: 'Aeropuerto',
  small_airport: 'Aeródromo',
  heliport: 'Helipuerto',
  seaplane_base: 'Base de hidroaviones',
  balloonport: 'Base de globos',
  closed: 'Cerrado',
  envolvente_5_km: 'Envolvente precautoria de 5 km',
  corredor_de_pista: 'Corredor de pista',
  within_1_nm_no_operation: '0–1 NM: sin operar',
  from_1_to_2_nm_max_150_ft: '1–2 NM: máximo 150 ft (45,7 m)',
};

export const subtypeLabel = (subtype: string | null): string | null =>
  subtype === null ? null : (SUBTYPE_LABELS[subtype] ?? subtype);

const STATUS_LABELS: Readonly<Record<string, string>> = { demo: 'Dato de demostración' };

const icaoOf = (feature: AviationFeature): string | null => {
  const icao = feature.metadata.icao;
  return typeof icao === 'string' && icao.trim() !== '' ? icao.trim() : null;
};

export function featureDetailRows(
  feature: AviationFeature,
  sources: LoadedSources = EMPTY_SOURCES,
): DetailRow[] {
  const rows: DetailRow[] = [{ label: 'Tipo', value: aviationFeatureKindLabel(feature) ?? '—' }];
  const subtype = subtypeLabel(feature.subtype);
  if (subtype) rows.push({ label: 'Clasificación', value: subtype });
  const icao = icaoOf(feature);
  if (icao) rows.push({ label: 'OACI', value: icao });
  const validity = validityText(feature);
  if (validity) rows.push({ label: 'Vigencia', value: validity });
  rows.push({ label: 'Fuente', value: featureSourceLabel(feature, sources, 'Sin identificar') });
  const status = feature.source.status;
  rows.push({ label: 'Estado', value: status ? (STATUS_LABELS[status] ?? status) : '—' });
  if (feature.source.updatedAt)
    rows.push({ label: 'Actualizado', value: formatDate(feature.source.updatedAt) });
  return rows;
}

export function truncationAdvisories(viewport: AviationViewport | null, switches: FeatureSwitches): string[] {
  if (!viewport) return [];
  const lines: string[] = [];
  if (switches.layers.airports) {
    if (viewport.truncated)
      lines.push(
        `Hay más de ${viewport.maxAirportFeatures ?? 720} aeródromos Velk en esta vista. Acercá el mapa para verlos todos.`,
      );
    if (viewport.planningEnvelopesTruncated)
      lines.push(
        `Hay más de ${viewport.maxPlanningEnvelopeFeatures} envolventes verificadas en esta vista. Acercá el mapa para ver todos los polígonos.`,
      );
    if (viewport.runwayCorridorsTruncated)
      lines.push(
        `Hay más de ${viewport.maxRunwayCorridorFeatures} corredores de pista verificados en esta vista. Acercá el mapa para ver todos los polígonos.`,
      );
  }
  if (switches.isHeliportsOn && viewport.heliportPrecautionZonesTruncated)
    lines.push(
      `Hay más de ${viewport.maxHeliportPrecautionZoneFeatures} anillos de helipuertos en esta vista. Acercá el mapa para verlos todos.`,
    );
  return lines;
}

export type LegendItem = {
  key: 'sources' | 'aerodromes' | 'corridor' | 'heliports' | 'restrictions';
  title: string;
  text: string;
};

export function legendItems(
  counts: FeatureCounts,
  switches: FeatureSwitches,
  showEnvelopes: boolean,
  sources: LoadedSources = EMPTY_SOURCES,
): LegendItem[] {
  const { layers, isHeliportsOn } = switches;
  const items: LegendItem[] = [];
  // First what the map holds: whether official airspace is loaded, and whose data is drawn.
  const isAreaOn = layers.airspace || layers.restrictions || layers.protected_areas;
  const hasOfficialArea =
    (layers.airspace && isClassOfficial(sources, 'airspace')) ||
    (layers.restrictions && isClassOfficial(sources, 'restrictions')) ||
    (layers.protected_areas && isClassOfficial(sources, 'protectedAreas'));
  const lines = [
    ...(isAreaOn && !hasOfficialArea ? [NO_OFFICIAL_AIRSPACE] : []),
    ...sourceLines(sources, switches),
  ];
  if (lines.length > 0) items.push({ key: 'sources', title: 'Datos cargados', text: lines.join('\n') });
  if (showEnvelopes && layers.airports) {
    items.push({
      key: 'aerodromes',
      title: 'Aeródromos y aeropuertos',
      text:
        counts.aerodromeEnvelopes > 0
          ? 'Envolvente precautoria de 5 km desde umbrales y perímetro verificados. Máximo 43 m (140 ft) respecto del umbral más cercano; no invadir trayectorias.'
          : counts.aerodromes > 0
            ? 'La envolvente de 5 km sólo aparece al verificar umbrales o perímetro. Velk no infiere radios desde el marcador.'
            : 'La envolvente de 5 km aparece únicamente con geometría de aeródromo verificada.',
    });
    if (counts.runwayCorridors > 0)
      items.push({
        key: 'corridor',
        title: 'Corredor de pista',
        text: 'Violeta claro: rectángulo visual de 1 km de ancho, alineado con una pista y extendido 5 km desde cada umbral verificado. No es una superficie legal ni una autorización.',
      });
  }
  if (showEnvelopes && isHeliportsOn) {
    items.push({
      key: 'heliports',
      title: 'Helipuertos',
      text:
        counts.heliportRings > 0
          ? 'Ámbar intenso rayado: 0–1 NM sin operar. Ámbar: de 1 a 2 NM, máximo 150 ft (45,7 m) salvo coordinación.' +
            (counts.publishedReferenceRings > 0
              ? ' Los anillos de referencia publicada no sustituyen un HRP verificado ni determinan por sí solos la distancia normativa.'
              : '') +
            (counts.unpublishedReferenceRings > 0
              ? ' Los anillos de punto de referencia no publicado rodean la coordenada de un registro colaborativo (OurAirports): el helipuerto puede estar en otro lugar; confirmalo antes de operar.'
              : '')
          : 'Los anillos se muestran alrededor de cada helipuerto conocido: HRP verificado, coordenada nacional publicada o punto de referencia no publicado.',
    });
  }
  if (layers.restrictions || layers.protected_areas)
    items.push({
      key: 'restrictions',
      title: 'Restricciones y áreas protegidas',
      text: 'Rayado rojo intenso: requiere verificación antes de operar. Un área protegida no confirma por sí sola una prohibición aeronáutica.',
    });
  return items;
}

export type CoverageKey = 'aerodromes' | 'heliports' | 'airspace' | 'restrictions' | 'protectedAreas';
export type CoverageEntry = { key: CoverageKey; label: string; value: string };

// The strip's entries for the layers that are on, taking the point answer's figures first.
export function coverageEntries(
  counts: FeatureCounts,
  switches: FeatureSwitches,
  answer: AviationAwareness | null,
): CoverageEntry[] {
  const coverage = answer?.coverage;
  const sources = answer?.sources ?? EMPTY_SOURCES;
  // Without official data of a class, a count of 0 is no answer: "R 0" would read as nothing
  // restricted here.
  const areaCount = (
    count: number,
    figure: CoverageFigure | undefined,
    name: 'airspace' | 'restrictions' | 'protectedAreas',
  ) => (count === 0 && !isClassOfficial(sources, name) ? '—' : layerCountText(count, figure));
  const entries: CoverageEntry[] = [];
  const { layers, isHeliportsOn } = switches;
  if (layers.airports)
    entries.push({
      key: 'aerodromes',
      label: 'AD',
      value: layerCountText(counts.aerodromes, coverage?.airports),
    });
  if (isHeliportsOn)
    entries.push({ key: 'heliports', label: 'HP', value: layerCountText(counts.heliports, null) });
  if (layers.airspace)
    entries.push({
      key: 'airspace',
      label: 'AE',
      value: areaCount(counts.airspaces, coverage?.airspace, 'airspace'),
    });
  if (layers.restrictions)
    entries.push({
      key: 'restrictions',
      label: 'R',
      value: areaCount(counts.restrictions, coverage?.restrictions, 'restrictions'),
    });
  if (layers.protected_areas)
    entries.push({
      key: 'protectedAreas',
      label: 'AP',
      value: areaCount(counts.protectedAreas, coverage?.protectedAreas, 'protectedAreas'),
    });
  return entries;
}
