/*
 * Checks how airport marks are grouped at a given view and how pressing a group takes them apart.
 * Distances are set in screen pixels and turned into degrees for a fixed map width, so the cases
 * depend on spacing on the screen and not on geography.
 */
import { MARKER_SPACING, groupMarkers, mapZoom, markerIndex } from './markerClusters';
import { aFeature } from './mapTestData';

const WIDTH = 412;
// A view 0.1° of longitude wide at the given latitude and longitude.
const region = (latitude = -30, longitude = -60, longitudeDelta = 0.1) => ({
  latitude,
  longitude,
  latitudeDelta: longitudeDelta,
  longitudeDelta,
});
// Screen pixels per degree of longitude for that view.
const PX_PER_DEGREE = WIDTH / 0.1;

const place = (id: string, longitude: number, latitude = -30) =>
  aFeature({
    id,
    kind: 'airport',
    name: id,
    geometry: { type: 'Point', coordinates: [longitude, latitude] },
  });

describe('marker groups', () => {
  it('groups marks whose press areas would come closer than 8 px, and leaves the rest alone', () => {
    // With 4120 px per degree, 30 px is about 0.0073° of longitude.
    const near = 30 / PX_PER_DEGREE;
    const far = (4 * MARKER_SPACING) / PX_PER_DEGREE;
    // The default feature is a restriction, not an airport, so markerIndex skips it and it must
    // not appear in any group.
    const index = markerIndex([place('a', -60), place('b', -60 + near), place('c', -60 + far), aFeature()]);
    const { clusters, grouped } = groupMarkers(index, region(), WIDTH);
    expect(clusters).toHaveLength(1);
    expect(clusters[0].count).toBe(2);
    expect(clusters[0].features.map((feature) => feature.id).sort()).toEqual(['a', 'b']);
    expect([...grouped].sort()).toEqual(['airport:a', 'airport:b']);
  });

  it('zooms a pressed group in to where its marks come apart', () => {
    const index = markerIndex([place('a', -60), place('b', -60 + 30 / PX_PER_DEGREE)]);
    const view = region();
    const [cluster] = groupMarkers(index, view, WIDTH).clusters;
    expect(mapZoom(cluster.zoomRegion, WIDTH)).toBeGreaterThan(mapZoom(view, WIDTH));
    expect(groupMarkers(index, cluster.zoomRegion, WIDTH).clusters).toEqual([]);
  });

  it('draws two places at the same spot as one group until the closest zoom, then apart', () => {
    // Identical coordinates never separate by distance. They come apart only above the index's
    // maximum cluster zoom of 18, which is where the group's zoomRegion leads.
    const index = markerIndex([place('a', -60), place('b', -60)]);
    const [cluster] = groupMarkers(index, region(), WIDTH).clusters;
    expect(cluster.count).toBe(2);
    const closest = groupMarkers(index, cluster.zoomRegion, WIDTH);
    expect(closest.clusters).toEqual([]);
  });
});
