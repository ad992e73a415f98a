import type { AviationFeature } from '../backend/operations/aviationRecords';

import {
  airportViewportBounds,
  airportViewportKey,
  featuresOnShow,
  isHeliportMapFeature,
  referencePointLocationLine,
  referencePointPlaceFromAddress,
  validityText,
  countFeatures,
  legendItems,
  type FeatureCounts,
} from './mapModel';
import { aFeature, anAwareness, aViewport } from './mapTestData';

describe('airportViewportBounds', () => {
  it.each([
    [
      'a span of 45° loads',
      { latitude: -30, longitude: -60, latitudeDelta: 45, longitudeDelta: 10 },
      { south: -52.5, west: -65, north: -7.5, east: -55 },
    ],
    [
      'a span of 45.1° does not',
      { latitude: -30, longitude: -60, latitudeDelta: 45.1, longitudeDelta: 10 },
      null,
    ],
    [
      'negative spans count by their size',
      { latitude: -30, longitude: -60, latitudeDelta: -2, longitudeDelta: -2 },
      { south: -31, west: -61, north: -29, east: -59 },
    ],
    ['a zero span', { latitude: -30, longitude: -60, latitudeDelta: 0, longitudeDelta: 1 }, null],
    [
      'a span that is not a number',
      { latitude: -30, longitude: -60, latitudeDelta: NaN, longitudeDelta: 1 },
      null,
    ],
    [
      'bounds held at the pole',
      { latitude: 89.9, longitude: 0, latitudeDelta: 1, longitudeDelta: 1 },
      { south: 89.4, west: -0.5, north: 90, east: 0.5 },
    ],
    [
      'a region past the pole is degenerate',
      { latitude: 95, longitude: 0, latitudeDelta: 2, longitudeDelta: 1 },
      null,
    ],
    [
      'five decimals',
      { latitude: -34.6037221, longitude: -58.3815917, latitudeDelta: 0.14, longitudeDelta: 0.14 },
      { south: -34.67372, west: -58.45159, north: -34.53372, east: -58.31159 },
    ],
  ])('%s', (_, region, expected) => {
    expect(airportViewportBounds(region)).toEqual(expected);
  });

  it('keys the bounds south, west, north, east', () => {
    expect(airportViewportKey({ south: -31, west: -61.5, north: -29, east: -59 })).toBe('-31:-61.5:-29:-59');
  });
});

describe('the reference point in words', () => {
  const empty = {
    name: null,
    street: null,
    streetNumber: null,
    district: null,
    city: null,
    subregion: null,
    region: null,
  };
  it.each([
    [
      'a named place',
      { ...empty, name: 'Campo Sintético', city: 'Villa Ficticia', region: 'Provincia Ejemplo' },
      { siteName: 'Campo Sintético', locality: 'Villa Ficticia', province: 'Provincia Ejemplo' },
    ],
    [
      'the street line when the name is blank',
      { ...empty, name: '  ', street: ' Calle Falsa ', streetNumber: '123 ', district: 'Barrio Uno' },
      { siteName: 'Calle Falsa 123', locality: 'Barrio Uno', province: null },
    ],
    [
      'the subregion as locality and province',
      { ...empty, subregion: 'Partido Ejemplo' },
      { siteName: 'Partido Ejemplo', locality: 'Partido Ejemplo', province: 'Partido Ejemplo' },
    ],
    ['nothing known', empty, { siteName: 'Punto de referencia', locality: null, province: null }],
  ])('%s', (_, address, expected) => {
    expect(referencePointPlaceFromAddress(address)).toEqual(expected);
  });

  it('writes locality, province and six decimals, with the missing parts named', () => {
    const point = { latitude: -30.5, longitude: -60.1234567 };
    expect(referencePointLocationLine(point, null)).toBe(
      'Localidad no disponible - Provincia no disponible - -30.500000, -60.123457',
    );
    expect(
      referencePointLocationLine(point, { siteName: 'X', locality: 'Villa Ficticia', province: null }),
    ).toBe('Villa Ficticia - Provincia no disponible - -30.500000, -60.123457');
  });
});

describe('isHeliportMapFeature', () => {
  it.each<[string, Partial<AviationFeature>, boolean]>([
    ['a heliport ring', { kind: 'heliport_precaution_zone' }, true],
    ['an airport typed as heliport', { kind: 'airport', metadata: { facility_type: 'HELIPORT' } }, true],
    [
      'the type text decides over the name',
      { kind: 'airport', name: 'Helipuerto Sintético', metadata: { airportType: 'small_airport' } },
      false,
    ],
    [
      'an airport named so, without type',
      { kind: 'airport', subtype: null, name: 'Helipuerto Sintético' },
      true,
    ],
    [
      'an envelope named so, without type',
      { kind: 'aerodrome_precaution_zone', name: 'Helipuerto Sintético' },
      false,
    ],
    [
      'an envelope typed as helipad',
      { kind: 'aerodrome_precaution_zone', metadata: { aerodromeType: 'Helipad' } },
      true,
    ],
  ])('%s', (_, overrides, expected) => {
    expect(isHeliportMapFeature(aFeature(overrides))).toBe(expected);
  });
});

describe('featuresOnShow', () => {
  const airspace = aFeature({ id: 'a1', kind: 'airspace', name: 'espacio' });
  const pointAirport = aFeature({ id: 'ad1', kind: 'airport', name: 'aeródromo del punto' });
  const viewportAirport = aFeature({ id: 'ad1', kind: 'airport', name: 'aeródromo de la vista' });
  const heliport = aFeature({
    id: 'hp1',
    kind: 'airport',
    name: 'helipuerto',
    metadata: { airportType: 'heliport' },
  });
  const ring = aFeature({ id: 'hp1', kind: 'heliport_precaution_zone', name: 'anillo' });
  const envelope = aFeature({ id: 'ad2', kind: 'aerodrome_precaution_zone', name: 'envolvente' });
  const point = anAwareness([airspace, pointAirport]);
  const viewport = aViewport([viewportAirport, heliport, ring, envelope]);
  const on = { airports: true, airspace: true, restrictions: true, protected_areas: true };

  it.each([
    [
      'everything on: the viewport replaces the point answer in place',
      on,
      true,
      ['espacio', 'aeródromo de la vista', 'helipuerto', 'anillo', 'envolvente'],
    ],
    [
      'airports off, heliports on: heliports and rings stay',
      { ...on, airports: false },
      true,
      ['espacio', 'helipuerto', 'anillo'],
    ],
    [
      'heliports off: rings go with them, whatever the airports layer',
      on,
      false,
      ['espacio', 'aeródromo de la vista', 'envolvente'],
    ],
    ['both off: the viewport answer is left out', { ...on, airports: false }, false, ['espacio']],
  ])('%s', (_, layers, isHeliportsOn, expected) => {
    expect(featuresOnShow(point, viewport, { layers, isHeliportsOn }).map((feature) => feature.name)).toEqual(
      expected,
    );
  });
});

describe('validityText', () => {
  it.each([
    [{ effectiveFrom: '2030-01-02T12:00:00Z', effectiveTo: null }, /^Desde /],
    [{ effectiveFrom: null, effectiveTo: '2030-01-02T12:00:00Z' }, /^Hasta /],
    [{ effectiveFrom: '2030-01-02T12:00:00Z', effectiveTo: '2030-01-03T12:00:00Z' }, / — /],
  ])('%j', (validity, pattern) => {
    expect(validityText(aFeature(validity))).toMatch(pattern);
  });

  it('is none without bounds', () => {
    expect(validityText(aFeature())).toBeNull();
  });
});

describe('the heliport legend', () => {
  const switches = {
    layers: { airports: true, airspace: false, restrictions: false, protected_areas: false },
    isHeliportsOn: true,
  };
  const heliportText = (rings: Partial<FeatureCounts>) =>
    legendItems({ ...countFeatures([]), heliportRings: 2, ...rings }, switches, true).find(
      (item) => item.key === 'heliports',
    )?.text ?? '';

  it('warns that rings around a crowd-sourced coordinate may not be where the heliport is', () => {
    expect(heliportText({ unpublishedReferenceRings: 2 })).toMatch(
      /punto de referencia no publicado .*OurAirports.*confirmalo antes de operar\.$/,
    );
    expect(heliportText({ unpublishedReferenceRings: 0 })).not.toMatch(/no publicado/);
  });
});
