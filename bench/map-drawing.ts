// What the reference map computes to draw a full viewport answer (720 aerodromes, 120 verified
// envelopes, 240 runway corridors, 300 heliport rings, and 40 restrictions and protected areas of
// which 32 are hatched), against a plain pass over the same features that only turns their GeoJSON
// positions into map points, without styles, heliport tests, links or hatching. Both in one run, on
// synthetic features around a made-up centre; the ratio is what the drawing rules cost.
import { performance } from 'node:perf_hooks';

import type { AviationFeature, GeoPosition } from '../src/backend/operations/aviationRecords';
import {
  featureKey,
  featureMapPoint,
  hatchSegments,
  hatchedFeatureKeys,
  linkedAirportTypes,
  polygonShapes,
} from '../src/map/featureGeometry';
import { areaDrawing } from '../src/map/featureStyles';
import { countFeatures, featuresOnShow } from '../src/map/mapModel';
import type { MapRegion } from '../src/platform/mapViewGeometry';
import { answerHelp } from './help';

answerHelp(
  'bench:map',
  `
The reference map's drawing computations (features on show, styles, hatching) for a capped
viewport answer against a plain pass over the same synthetic features.
`,
);

const RUNS = 40;
const REGION: MapRegion = { latitude: -30, longitude: -60, latitudeDelta: 1.2, longitudeDelta: 1.2 };

// A made-up spread of places: a deterministic scatter inside the region.
let seed = 7;
const random = () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};
const somewhere = (): [number, number] => [
  REGION.longitude + (random() - 0.5) * REGION.longitudeDelta,
  REGION.latitude + (random() - 0.5) * REGION.latitudeDelta,
];

function ring([lng, lat]: [number, number], radiusDeg: number, vertices: number): GeoPosition[] {
  const k = Math.cos((lat * Math.PI) / 180);
  const points: GeoPosition[] = [];
  for (let i = 0; i <= vertices; i += 1) {
    const angle = (i / vertices) * 2 * Math.PI;
    points.push([lng + (Math.cos(angle) * radiusDeg) / k, lat + Math.sin(angle) * radiusDeg]);
  }
  return points;
}

function feature(
  id: string,
  kind: AviationFeature['kind'],
  geometry: AviationFeature['geometry'],
  metadata = {},
) {
  return {
    id,
    kind,
    name: `Sintético ${id}`,
    subtype: null,
    geometry,
    metadata,
    source: { authority: 'Banco de pruebas', name: null, status: 'sintético', updatedAt: null },
    effectiveFrom: null,
    effectiveTo: null,
  } satisfies AviationFeature;
}

function cappedViewport(): AviationFeature[] {
  const features: AviationFeature[] = [];
  for (let i = 0; i < 720; i += 1)
    features.push(
      feature(
        `ad${i}`,
        'airport',
        { type: 'Point', coordinates: somewhere() },
        { airportType: 'small_airport' },
      ),
    );
  for (let i = 0; i < 120; i += 1)
    features.push(
      feature(`ad${i}`, 'aerodrome_precaution_zone', {
        type: 'Polygon',
        coordinates: [ring(somewhere(), 0.045, 72)],
      }),
    );
  for (let i = 0; i < 240; i += 1)
    features.push(
      feature(
        `ad${i}`,
        'aerodrome_precaution_zone',
        { type: 'Polygon', coordinates: [ring(somewhere(), 0.03, 4)] },
        {
          geometryRole: 'runway_corridor',
        },
      ),
    );
  for (let i = 0; i < 300; i += 1)
    features.push(
      feature(
        `hp${i}`,
        'heliport_precaution_zone',
        { type: 'Polygon', coordinates: [ring(somewhere(), 0.015, 64)] },
        {
          zoneBand: i % 2 === 0 ? 'within_1_nm_no_operation' : '1_to_2_nm',
        },
      ),
    );
  for (let i = 0; i < 40; i += 1)
    features.push(
      feature(`r${i}`, i % 2 ? 'restriction' : 'protected_area', {
        type: 'Polygon',
        coordinates: [ring(somewhere(), 0.05, 48)],
      }),
    );
  return features;
}

const answer = (features: AviationFeature[]) => ({
  features,
  coverage: { airports: null, airspace: null, restrictions: null, protectedAreas: null },
  jurisdiction: { status: 'available' as const, authorityName: 'Banco de pruebas', countryCode: 'ZZ' },
  notice: null,
  sources: { airports: [], airspace: [], restrictions: [], protectedAreas: [] },
});

const viewport = (features: AviationFeature[]) => ({
  ...answer(features),
  viewport: null,
  maxAirportFeatures: 720,
  truncated: false,
  planningEnvelopesTruncated: false,
  maxPlanningEnvelopeFeatures: 120,
  runwayCorridorsTruncated: false,
  maxRunwayCorridorFeatures: 240,
  heliportPrecautionZonesTruncated: false,
  maxHeliportPrecautionZoneFeatures: 300,
});

const switches = {
  layers: { airports: true, airspace: true, restrictions: true, protected_areas: true },
  isHeliportsOn: true,
};

// What the screen and the surface compute for one redraw; returns the number of map objects.
function drawingPass(point: AviationFeature[], view: AviationFeature[]): number {
  const shown = featuresOnShow(answer(point), viewport(view), switches);
  countFeatures(shown);
  const linked = linkedAirportTypes(shown);
  const hatched = hatchedFeatureKeys(shown, REGION);
  let objects = 0;
  for (const item of shown) {
    if (item.kind === 'airport') {
      if (featureMapPoint(item)) objects += 1;
      continue;
    }
    const drawing = areaDrawing(item, true, linked.get(item.id) ?? '');
    if (!drawing) continue;
    const shapes = polygonShapes(item.geometry);
    objects += shapes.length;
    const key = featureKey(item);
    if (hatched.restrictions.has(key) || hatched.innerRings.has(key))
      for (const shape of shapes) objects += hatchSegments(shape.outline, REGION).length;
  }
  return objects;
}

// The floor: every feature's positions turned into map points, nothing else.
function plainPass(point: AviationFeature[], view: AviationFeature[]): number {
  let objects = 0;
  for (const item of [...point, ...view]) {
    const geometry = item.geometry;
    if (!geometry) continue;
    if (geometry.type === 'Point') {
      const [longitude, latitude] = geometry.coordinates as number[];
      objects += longitude !== undefined && latitude !== undefined ? 1 : 0;
      continue;
    }
    const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
    for (const polygon of polygons) {
      const outline = (polygon[0] ?? []).map((position) => ({
        latitude: position[1] as number,
        longitude: position[0] as number,
      }));
      objects += outline.length > 0 ? 1 : 0;
    }
  }
  return objects;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function time(pass: () => number): { ms: number; objects: number } {
  let objects = 0;
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    objects = pass();
    runs.push(performance.now() - start);
  }
  return { ms: median(runs), objects };
}

const all = cappedViewport();
const pointFeatures = all.filter((item) => item.kind === 'restriction' || item.kind === 'protected_area');
const viewFeatures = all.filter((item) => !pointFeatures.includes(item));
// Warm both paths before measuring.
for (let i = 0; i < 5; i += 1) {
  drawingPass(pointFeatures, viewFeatures);
  plainPass(pointFeatures, viewFeatures);
}
const drawing = time(() => drawingPass(pointFeatures, viewFeatures));
const plain = time(() => plainPass(pointFeatures, viewFeatures));
const ratio = drawing.ms / plain.ms;
console.log(
  `features: ${all.length} (720 aerodromes, 120 envelopes, 240 corridors, 300 heliport rings, 40 restrictions and protected areas)`,
);
console.log(
  `drawing pass (features on show, styles, links, 32 + 48 hatched): ${drawing.ms.toFixed(2)} ms, ${drawing.objects} map objects`,
);
console.log(`plain pass (positions to map points): ${plain.ms.toFixed(2)} ms, ${plain.objects} map objects`);
console.log(`drawing / plain: ${ratio.toFixed(1)}× (median of ${RUNS} runs each)`);
