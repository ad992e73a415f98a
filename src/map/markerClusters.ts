import Supercluster, { type ClusterProperties, type PointFeature } from 'supercluster';

import type { AviationFeature } from '../backend/operations/aviationRecords';
import type { MapLatLng, MapRegion } from '../platform/mapViewTypes';
import { MIN_PRESS_AREA } from '../ui';

import { featureKey, featureMapPoint } from './featureGeometry';

// Two marks closer than this, centre to centre, would have press areas less than 8 px apart.
export const MARKER_SPACING = MIN_PRESS_AREA + 8;
// Map tiles are 256 px wide at every zoom on both map engines.
const TILE = 256;
// From here on every mark is drawn on its own: two places at the same spot stay a group.
const MAX_CLUSTER_ZOOM = 18;

export type MarkerCluster = {
  id: number;
  count: number;
  point: MapLatLng;
  // The region to move to when the group is pressed: where its marks first come apart.
  zoomRegion: MapRegion;
  // The places of the group, for a group that never comes apart.
  features: AviationFeature[];
};

export type MarkerGroups = { clusters: MarkerCluster[]; grouped: ReadonlySet<string> };

type PlaceProps = { key: string };

export function mapZoom(region: MapRegion, widthPx: number): number {
  return Math.log2((360 * widthPx) / (TILE * region.longitudeDelta));
}

function regionAtZoom(point: MapLatLng, zoom: number, region: MapRegion, widthPx: number): MapRegion {
  const longitudeDelta = (360 * widthPx) / (TILE * 2 ** zoom);
  const scale = longitudeDelta / region.longitudeDelta;
  return { ...point, longitudeDelta, latitudeDelta: region.latitudeDelta * scale };
}

// The index of the places drawn as marks (aerodromes and heliports), built once per set of features.
export function markerIndex(features: readonly AviationFeature[]) {
  const byKey = new Map<string, AviationFeature>();
  const points: PointFeature<PlaceProps>[] = [];
  for (const feature of features) {
    if (feature.kind !== 'airport') continue;
    const point = featureMapPoint(feature);
    if (!point) continue;
    const key = featureKey(feature);
    byKey.set(key, feature);
    points.push({
      type: 'Feature',
      properties: { key },
      geometry: { type: 'Point', coordinates: [point.longitude, point.latitude] },
    });
  }
  const index = new Supercluster<PlaceProps>({
    radius: MARKER_SPACING,
    extent: TILE,
    maxZoom: MAX_CLUSTER_ZOOM,
  });
  index.load(points);
  return { index, byKey };
}

// The marks that would overlap at the region's zoom, as groups: each group is drawn as one badge
// with its count, and its places are left out of the single marks.
export function groupMarkers(
  { index, byKey }: ReturnType<typeof markerIndex>,
  region: MapRegion,
  widthPx: number,
): MarkerGroups {
  if (byKey.size < 2 || widthPx <= 0 || region.longitudeDelta <= 0)
    return { clusters: [], grouped: new Set() };
  const zoom = Math.max(0, Math.min(MAX_CLUSTER_ZOOM + 1, Math.floor(mapZoom(region, widthPx))));
  const west = region.longitude - region.longitudeDelta;
  const east = region.longitude + region.longitudeDelta;
  const south = Math.max(-90, region.latitude - region.latitudeDelta);
  const north = Math.min(90, region.latitude + region.latitudeDelta);
  const clusters: MarkerCluster[] = [];
  const grouped = new Set<string>();
  for (const item of index.getClusters([west, south, east, north], zoom)) {
    const props = item.properties as Partial<ClusterProperties> & Partial<PlaceProps>;
    if (!props.cluster || props.cluster_id === undefined) continue;
    const leaves = index.getLeaves(props.cluster_id, Infinity);
    const features = leaves.flatMap((leaf) => byKey.get(leaf.properties.key) ?? []);
    for (const leaf of leaves) grouped.add(leaf.properties.key);
    const [longitude, latitude] = item.geometry.coordinates;
    const point = { latitude, longitude };
    const apart = index.getClusterExpansionZoom(props.cluster_id);
    clusters.push({
      id: props.cluster_id,
      count: props.point_count ?? features.length,
      point,
      zoomRegion: regionAtZoom(point, Math.min(apart, MAX_CLUSTER_ZOOM + 1), region, widthPx),
      features,
    });
  }
  return { clusters, grouped };
}
