import { fireEvent, render, screen } from '../testing/render';

import type { AviationFeature } from '../backend/operations/aviationRecords';
import { MISSING_GOOGLE_MAPS_KEY, mapUnavailableReason } from '../platform/mapAvailability';
import type { MapRegion } from '../platform/mapViewTypes';

import { ReferenceMapSurface } from './ReferenceMapSurface';
import { windArrow } from './windArrow';
import { AREA_STYLES, HATCH_COLORS } from './featureStyles';
import { aFeature } from './mapTestData';

const REGION: MapRegion = { latitude: -30, longitude: -60, latitudeDelta: 1, longitudeDelta: 1 };

const squareAt = (lat: number, lng: number, half = 0.01) => ({
  type: 'Polygon' as const,
  coordinates: [
    [
      [lng - half, lat - half],
      [lng + half, lat - half],
      [lng + half, lat + half],
      [lng - half, lat + half],
    ],
  ],
});

function drawMap(features: AviationFeature[], showEnvelopes = true, onSelect = jest.fn()) {
  render(
    <ReferenceMapSurface
      region={REGION}
      point={{ latitude: -30, longitude: -60 }}
      mapType="standard"
      features={features}
      showAerodromePrecautionZones={showEnvelopes}
      windVector={{ flowDirectionDeg: -90, speedKmh: 200 }}
      onRegionChange={jest.fn()}
      onFeatureSelect={onSelect}
    />,
  );
  return onSelect;
}

const polygons = () => screen.queryAllByTestId('map-polygon');
const hatchLines = () => screen.queryAllByTestId('map-polyline');
const strokeOf = (index = 0) => polygons()[index]!.props.strokeColor as string;

describe('the drawing of each feature', () => {
  it.each<[string, Partial<AviationFeature>, string, string | undefined]>([
    [
      'an aerodrome envelope',
      { kind: 'aerodrome_precaution_zone' },
      AREA_STYLES.aerodromeEnvelope.strokeColor,
      undefined,
    ],
    [
      'a runway corridor',
      { kind: 'aerodrome_precaution_zone', metadata: { geometryRole: 'runway_corridor' } },
      AREA_STYLES.runwayCorridor.strokeColor,
      undefined,
    ],
    [
      'an envelope named helipuerto without type text',
      { kind: 'aerodrome_precaution_zone', name: 'Helipuerto Sintético' },
      AREA_STYLES.aerodromeEnvelope.strokeColor,
      undefined,
    ],
    [
      'a heliport ring',
      { kind: 'heliport_precaution_zone' },
      AREA_STYLES.heliportRing.strokeColor,
      undefined,
    ],
    [
      'a verified heliport ring',
      { kind: 'heliport_precaution_zone', metadata: { hrpVerified: true } },
      AREA_STYLES.verifiedHeliportRing.strokeColor,
      undefined,
    ],
    [
      'an inner ring by its subtype',
      { kind: 'heliport_precaution_zone', subtype: 'within_1_nm_no_operation' },
      AREA_STYLES.innerHeliportRing.strokeColor,
      HATCH_COLORS.innerHeliportRing,
    ],
    [
      'a verified inner ring keeps the inner style',
      {
        kind: 'heliport_precaution_zone',
        metadata: { zoneBand: 'within_1_nm_no_operation', hrpVerified: true },
      },
      AREA_STYLES.innerHeliportRing.strokeColor,
      HATCH_COLORS.innerHeliportRing,
    ],
    ['airspace', { kind: 'airspace' }, AREA_STYLES.airspace.strokeColor, undefined],
    ['a restriction', { kind: 'restriction' }, AREA_STYLES.restriction.strokeColor, HATCH_COLORS.restriction],
    [
      'a protected area',
      { kind: 'protected_area' },
      AREA_STYLES.protectedArea.strokeColor,
      HATCH_COLORS.restriction,
    ],
    [
      'a protected area closed to drones',
      { kind: 'protected_area', metadata: { uasStatus: 'No_Fly zone' } },
      AREA_STYLES.explicitProhibition.strokeColor,
      HATCH_COLORS.restriction,
    ],
  ])('%s', (_, overrides, stroke, hatch) => {
    drawMap([aFeature(overrides)]);
    expect(strokeOf()).toBe(stroke);
    const lines = hatchLines();
    if (hatch) {
      expect(lines.length).toBeGreaterThan(0);
      expect(lines[0]!.props.strokeColor).toBe(hatch);
    } else {
      expect(lines).toHaveLength(0);
    }
  });

  it('draws the envelope of an aerodrome typed as heliport in amber', () => {
    drawMap([
      aFeature({
        id: 'x',
        kind: 'airport',
        subtype: 'heliport',
        geometry: { type: 'Point', coordinates: [-60, -30] },
      }),
      aFeature({ id: 'x', kind: 'aerodrome_precaution_zone', name: 'Helipuerto Sintético' }),
    ]);
    expect(strokeOf()).toBe(AREA_STYLES.heliportRing.strokeColor);
  });

  it('draws airspace, restrictions and protected areas by their outlines, envelopes with holes', () => {
    const withHole = {
      type: 'Polygon' as const,
      coordinates: [squareAt(-30, -60, 0.1).coordinates[0]!, squareAt(-30, -60, 0.05).coordinates[0]!],
    };
    drawMap([
      aFeature({ id: 'a', kind: 'airspace', geometry: withHole }),
      aFeature({ id: 'b', kind: 'aerodrome_precaution_zone', geometry: withHole }),
    ]);
    expect(polygons().map((polygon) => (polygon.props.holes as unknown[] | undefined)?.length ?? 0)).toEqual([
      0, 1,
    ]);
  });

  // Which features are hatched (the first restrictions, the inner rings nearest the centre) is
  // hatchedFeatureKeys' rule, tested beside it; here, that the surface hatches those and no other.
  it('hatches a restriction and an inner ring in their own colours, and leaves an airspace plain', () => {
    drawMap([
      aFeature({ id: 'r', kind: 'restriction', geometry: squareAt(-30, -60) }),
      aFeature({
        id: 'h',
        kind: 'heliport_precaution_zone',
        subtype: 'within_1_nm_no_operation',
        geometry: squareAt(-30.2, -60.2),
      }),
      aFeature({ id: 'a', kind: 'airspace', geometry: squareAt(-29.8, -59.8) }),
    ]);
    expect(polygons()).toHaveLength(3);
    const linesNear = (latitude: number, longitude: number) =>
      hatchLines()
        .filter((line) =>
          (line.props.coordinates as { latitude: number; longitude: number }[]).every(
            (end) =>
              Math.abs(end.latitude - latitude) <= 0.0101 && Math.abs(end.longitude - longitude) <= 0.0101,
          ),
        )
        .map((line) => line.props.strokeColor as string);
    expect(new Set(linesNear(-30, -60))).toEqual(new Set([HATCH_COLORS.restriction]));
    expect(new Set(linesNear(-30.2, -60.2))).toEqual(new Set([HATCH_COLORS.innerHeliportRing]));
    expect(linesNear(-29.8, -59.8)).toEqual([]);
  });

  it('hides envelopes and rings, and keeps markers and areas, with the envelopes off', () => {
    drawMap(
      [
        aFeature({ id: 'ad', kind: 'airport', geometry: { type: 'Point', coordinates: [-60, -30] } }),
        aFeature({ id: 'ad', kind: 'aerodrome_precaution_zone' }),
        aFeature({ id: 'hp', kind: 'heliport_precaution_zone', subtype: 'within_1_nm_no_operation' }),
        aFeature({ id: 'as', kind: 'airspace' }),
        aFeature({ id: 'r', kind: 'restriction' }),
      ],
      false,
    );
    expect(polygons().map((polygon) => polygon.props.strokeColor)).toEqual([
      AREA_STYLES.airspace.strokeColor,
      AREA_STYLES.restriction.strokeColor,
    ]);
    expect(screen.getAllByTestId('map-marker').map((marker) => marker.props.title)).toEqual([
      'Zona sintética',
      undefined,
      'Punto de referencia',
    ]);
  });

  it('reports the pressed feature', () => {
    const restriction = aFeature({ kind: 'restriction' });
    const onSelect = drawMap([restriction]);
    const at = { latitude: -30, longitude: -60 };
    fireEvent.press(polygons()[0]!, { nativeEvent: { coordinate: at } });
    expect(onSelect).toHaveBeenCalledWith(restriction, at);
  });

  it('draws a 200 km/h wind as the 74-unit arrow, turned to the west for −90°', () => {
    drawMap([]);
    const wind = screen.getAllByTestId('map-marker').find((marker) => marker.props.flat === true)!;
    expect(wind.props.rotation).toBe(270);
    expect(wind.props.anchor).toEqual({ x: 0.5, y: 1 });
    expect(wind.props.accessibilityLabel).toBe('Viento hacia 270° a 160 km/h');
  });
});

describe('the wind arrow', () => {
  it.each([
    [
      { flowDirectionDeg: 10, speedKmh: 0 },
      { flowDirectionDeg: 10, length: 26 },
    ],
    [
      { flowDirectionDeg: 370, speedKmh: 60 },
      { flowDirectionDeg: 10, length: 50 },
    ],
    [
      { flowDirectionDeg: -90, speedKmh: 120 },
      { flowDirectionDeg: 270, length: 74 },
    ],
    [
      { flowDirectionDeg: 0, speedKmh: 200 },
      { flowDirectionDeg: 0, length: 74 },
    ],
    [
      { flowDirectionDeg: 0, speedKmh: -5 },
      { flowDirectionDeg: 0, length: 26 },
    ],
  ])('%j', (vector, expected) => {
    expect(windArrow(vector)).toMatchObject(expected);
  });

  it('is not drawn without finite numbers', () => {
    expect(windArrow({ flowDirectionDeg: NaN, speedKmh: 10 })).toBeNull();
    expect(windArrow({ flowDirectionDeg: 10, speedKmh: Infinity })).toBeNull();
  });
});

describe('a build without a Google Maps key', () => {
  afterEach(() => jest.mocked(mapUnavailableReason).mockReturnValue(null));

  it('says what is missing in the map’s place and mounts no map', () => {
    jest.mocked(mapUnavailableReason).mockReturnValue(MISSING_GOOGLE_MAPS_KEY);
    drawMap([aFeature({ id: 'zone', geometry: squareAt(-30, -60) })]);
    expect(screen.getByText(MISSING_GOOGLE_MAPS_KEY)).toBeTruthy();
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(polygons()).toHaveLength(0);
  });
});
