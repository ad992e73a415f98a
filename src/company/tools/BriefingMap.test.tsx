/*
 * Renders the briefing map over fake map components and reads the props they receive, so what
 * would be drawn can be checked without a native map. The cases cover shapes and markers, styles
 * and legend, picking a point, the region kept across renders, and the notice shown when the map
 * is unavailable.
 */
import { fireEvent, render, screen } from '../../testing/render';

// Jest lifts this call above the imports, so the fakes are required inside the factory and not
// imported at the top.
jest.mock('../../platform/mapView', () => {
  const fake = require('../../testing/fakeMapView');
  return {
    MapView: fake.FakeMapView,
    Polygon: fake.FakePolygon,
    Polyline: fake.FakePolyline,
    Circle: fake.FakeCircle,
    Marker: fake.FakeMarker,
  };
});

import type { BriefingRisk } from '../../backend/operations/companyTools';
import { MISSING_GOOGLE_MAPS_KEY, mapUnavailableReason } from '../../platform/mapAvailability';

import { AUTHORISED_COLOR, BriefingMap, ZONE_COLOR } from './BriefingMap';

/**
 * A closed triangle in GeoJSON order, longitude first, with the first position repeated at the
 * end. ring(-60, -31, 0.1) reaches longitude -59.9 and latitude -30.9.
 */
const ring = (lng: number, lat: number, size: number) => [
  [lng, lat],
  [lng + size, lat],
  [lng + size, lat + size],
  [lng, lat],
];

/**
 * Either coordinate may be null, which lets a test build a risk without a full place.
 */
const aRisk = (id: string, latitude: number | null, longitude: number | null): BriefingRisk => ({
  id,
  title: `Riesgo ${id}`,
  description: null,
  severity: 3,
  likelihood: 3,
  latitude,
  longitude,
});

/**
 * One entry for each geometry form under test: a polygon with a hole wrapped in a Feature, a line,
 * a point with a third value after its coordinates, and a multi-part polygon. The first id,
 * 'reference', is what gives that entry the authorised style.
 */
const GEOMETRIES = [
  {
    id: 'reference',
    name: 'Área de referencia',
    geometry: {
      type: 'Feature',
      geometry: { type: 'Polygon', coordinates: [ring(-60, -31, 0.1), ring(-59.97, -30.97, 0.02)] },
    },
  },
  {
    id: 'line',
    name: 'Recorrido',
    geometry: {
      type: 'LineString',
      coordinates: [
        [-60, -31],
        [-59.95, -30.95],
      ],
    },
  },
  { id: 'pad', name: 'Base de despegue', geometry: { type: 'Point', coordinates: [-59.99, -30.99, 35] } },
  { id: 'multi', name: 'Lotes', geometry: { type: 'MultiPolygon', coordinates: [[ring(-61, -32, 0.1)]] } },
];

it('draws polygons with their holes, lines and points, and risks with a place as warnings', () => {
  render(
    <BriefingMap
      geometries={GEOMETRIES}
      risks={[aRisk('a', -31, -60), aRisk('b', null, -60)]}
      draft={null}
    />,
  );
  const [polygon] = screen.getAllByTestId('map-polygon');
  // Of the two entries holding polygons, only the reference area is drawn, and its second ring
  // arrives as a hole and not as another polygon.
  expect(screen.getAllByTestId('map-polygon')).toHaveLength(1);
  expect(polygon.props.holes).toHaveLength(1);
  expect(screen.getAllByTestId('map-polyline')).toHaveLength(1);
  // Every zone carries its name on the map; the point is its own marker.
  const markers = screen.getAllByTestId('map-marker').map((marker) => marker.props.title as string);
  // Markers follow the order of the geometries, then the risks. 'Lotes' has none because it is not
  // drawn, and risk b has none because its latitude is null.
  expect(markers).toEqual(['Área de referencia', 'Recorrido', 'Base de despegue', 'Riesgo a']);
  // The multi-part zone is not drawn, but the region opens wide enough to show it.
  const { region, mapType } = screen.getByTestId('map-view').props;
  expect(mapType).toBe('hybrid');
  // The multi-part zone starts at longitude -61 and the reference area ends at -59.9, a span of
  // 1.1. Without the multi-part zone the span would be only 0.1.
  expect(region.longitudeDelta).toBeGreaterThan(1);
});

it('tells the authorised area from the work zones by style, with a legend', () => {
  const zone = {
    id: 'z1',
    name: 'Lote norte',
    geometry: { type: 'Polygon', coordinates: [ring(-60, -31, 0.02)] },
  };
  render(<BriefingMap geometries={[GEOMETRIES[0], zone]} risks={[aRisk('a', -31, -60)]} draft={null} />);
  // The polygons come back in the order of the geometries prop, so the reference area is first.
  const [authorised, work] = screen.getAllByTestId('map-polygon');
  expect(authorised.props).toMatchObject({ strokeColor: AUTHORISED_COLOR, strokeWidth: 2 });
  expect(work.props).toMatchObject({ strokeColor: ZONE_COLOR, strokeWidth: 3 });
  expect(authorised.props.fillColor).not.toBe(work.props.fillColor);
  expect(screen.getAllByText('Lote norte').length).toBeGreaterThan(0);
  for (const entry of ['Zona autorizada', 'Zona de trabajo', 'Riesgo'])
    expect(screen.getByText(entry)).toBeTruthy();
});

it('hands a pressed point on only while picking is allowed, and marks the picked one', () => {
  const onPick = jest.fn();
  const draft = { latitude: -31.02, longitude: -59.98 };
  const view = render(<BriefingMap geometries={GEOMETRIES} risks={[]} draft={null} onPick={onPick} />);
  fireEvent(screen.getByTestId('map-view'), 'press', { nativeEvent: { coordinate: draft } });
  expect(onPick).toHaveBeenCalledWith(draft);
  // Rendered again without onPick, the map must have no press handler at all, while the draft
  // still gets its marker.
  view.rerender(<BriefingMap geometries={GEOMETRIES} risks={[]} draft={draft} />);
  expect(screen.getByTestId('map-view').props.onPress).toBeUndefined();
  expect(screen.getAllByTestId('map-marker').map((marker) => marker.props.title)).toContain('Nuevo riesgo');
});

it('keeps the region the pilot moved to while the zones stay the same', () => {
  const view = render(<BriefingMap geometries={GEOMETRIES} risks={[]} draft={null} />);
  const moved = { latitude: -31.5, longitude: -60.5, latitudeDelta: 0.01, longitudeDelta: 0.01 };
  fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', moved);
  // The array is new but its contents are equal, so this also checks that zones are compared by
  // value: comparing references would throw the moved region away.
  view.rerender(
    <BriefingMap geometries={[...GEOMETRIES]} risks={[]} draft={{ latitude: -31, longitude: -60 }} />,
  );
  expect(screen.getByTestId('map-view').props.region).toEqual(moved);
  // Dropping zones changes the fitted region, and the pilot's position gives way to the new fit.
  view.rerender(<BriefingMap geometries={GEOMETRIES.slice(0, 1)} risks={[]} draft={null} />);
  expect(screen.getByTestId('map-view').props.region).not.toEqual(moved);
});

it('says what is missing instead of the map on a build without a Google Maps key', () => {
  // jest.mocked changes only the type, so mapUnavailableReason must already be a mock. The answer
  // lasts for one call, which is what a single render uses.
  jest.mocked(mapUnavailableReason).mockReturnValueOnce(MISSING_GOOGLE_MAPS_KEY);
  render(<BriefingMap geometries={GEOMETRIES} risks={[aRisk('a', -31, -60)]} draft={null} />);
  expect(screen.getByText(MISSING_GOOGLE_MAPS_KEY)).toBeTruthy();
  expect(screen.queryByTestId('map-view')).toBeNull();
});
