import { act, fireEvent, render, screen } from '../testing/render';

import type { AviationAwareness, AviationViewport } from '../backend/operations/aviationRecords';
import { MobileApiError } from '../backend/transport/MobileApiError';
import { aCurrentHour, aWeatherReport } from '../testing/weatherReports';

jest.mock('../backend/operations/weather', () => ({
  getPersonalAviationAwareness: jest.fn(),
  getPersonalAviationViewport: jest.fn(),
  getPersonalWeather: jest.fn(),
  nearestPersonalPlace: jest.fn(),
}));
jest.mock('../platform/location', () => ({
  requestLocationPermission: jest.fn(),
  currentPosition: jest.fn(),
  hasLocationPermission: jest.fn(),
  reverseGeocode: jest.fn(),
}));
jest.mock('../platform/timeZone', () => ({ deviceTimeZone: () => 'America/Argentina/Buenos_Aires' }));
jest.mock('../ui/shell/AppHeader', () => ({ AppHeader: () => null }));

import {
  getPersonalAviationAwareness,
  getPersonalAviationViewport,
  getPersonalWeather,
} from '../backend/operations/weather';
import { hasLocationPermission, requestLocationPermission, reverseGeocode } from '../platform/location';

import { ReferenceMapScreen } from './ReferenceMapScreen';
import { aFeature, anAwareness, aViewport } from './mapTestData';

const pointMock = jest.mocked(getPersonalAviationAwareness);
const viewportMock = jest.mocked(getPersonalAviationViewport);
const weatherMock = jest.mocked(getPersonalWeather);

const ZOOM_IN = 'Acercá el mapa para cargar los aeródromos Velk de esta vista.';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const anAirport = (id: string, name: string) =>
  aFeature({
    id,
    kind: 'airport',
    name,
    subtype: 'small_airport',
    geometry: { type: 'Point', coordinates: [-58.4, -34.6] },
  });
const aHeliport = (id: string, name: string) =>
  aFeature({
    id,
    kind: 'airport',
    name,
    metadata: { airportType: 'heliport' },
    geometry: { type: 'Point', coordinates: [-58.39, -34.61] },
  });
const aRestriction = aFeature({
  id: 'r1',
  kind: 'restriction',
  name: 'Restricción sintética',
  subtype: 'NOTAM (prueba)',
  effectiveFrom: '2030-05-01T12:00:00Z',
});

const region = (latitude: number, span = 0.14) => ({
  latitude,
  longitude: -58.38,
  latitudeDelta: span,
  longitudeDelta: span,
});
const settle = (next: ReturnType<typeof region>) =>
  act(() => {
    fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', next);
  });
const flush = () => act(async () => {});
const markerNames = () => screen.queryAllByTestId('map-marker').map((marker) => marker.props.title as string);
const openInfo = () => fireEvent.press(screen.getByRole('button', { name: 'Desplegá para más información' }));

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2030-06-01T12:00:00Z') });
  pointMock.mockReset().mockResolvedValue(anAwareness([aRestriction]));
  viewportMock.mockReset().mockResolvedValue(aViewport([anAirport('ad1', 'Aeródromo Uno')]));
  weatherMock.mockReset().mockRejectedValue(new Error('sin viento'));
  jest.mocked(hasLocationPermission).mockResolvedValue(false);
  jest.mocked(reverseGeocode).mockReset().mockResolvedValue([]);
});
afterEach(() => {
  jest.useRealTimers();
});

async function renderMap(onUseInWeather = jest.fn()) {
  render(<ReferenceMapScreen onUseInWeather={onUseInWeather} />);
  await flush();
  return onUseInWeather;
}

describe('the reference map', () => {
  it('asks for the default point and the initial view, and hands the point to the weather', async () => {
    const onUseInWeather = await renderMap();
    expect(pointMock).toHaveBeenCalledWith({
      latitude: -34.603722,
      longitude: -58.381592,
      layers: ['airspace', 'restrictions', 'protected_areas'],
    });
    expect(viewportMock).toHaveBeenCalledWith({
      south: -34.67372,
      west: -58.45159,
      north: -34.53372,
      east: -58.31159,
    });
    expect(markerNames()).toContain('Aeródromo Uno');
    openInfo();
    fireEvent.press(screen.getByRole('button', { name: 'Consultar MET' }));
    expect(onUseInWeather).toHaveBeenCalledWith({ latitude: -34.603722, longitude: -58.381592 });
  });

  it.each([404, 503])(
    'falls back to a 50 km point query for the rest of its life after a %i',
    async (status) => {
      viewportMock.mockRejectedValue(new MobileApiError('No encontrado', status));
      pointMock.mockImplementation(async (query) =>
        query.layers?.includes('airports')
          ? anAwareness([anAirport('ad9', 'Aeródromo de respaldo')])
          : anAwareness([aRestriction]),
      );
      await renderMap();
      expect(pointMock).toHaveBeenCalledWith({
        latitude: -34.603722,
        longitude: -58.381592,
        radiusMeters: 50_000,
        layers: ['airports'],
      });
      expect(markerNames()).toContain('Aeródromo de respaldo');
      openInfo();
      expect(screen.queryByText('No encontrado')).toBeNull();

      settle(region(-34.5));
      await act(async () => jest.advanceTimersByTime(6000));
      expect(viewportMock).toHaveBeenCalledTimes(1);
      expect(pointMock).toHaveBeenLastCalledWith(
        expect.objectContaining({ latitude: -34.5, radiusMeters: 50_000 }),
      );
    },
  );

  it('keeps the last aerodromes and says why when the view fails otherwise', async () => {
    await renderMap();
    viewportMock.mockRejectedValueOnce(new MobileApiError('El servidor no respondió.', 500));
    settle(region(-34.5));
    await act(async () => jest.advanceTimersByTime(6000));
    expect(markerNames()).toContain('Aeródromo Uno');
    openInfo();
    expect(screen.getByText('El servidor no respondió.')).toBeTruthy();
  });

  it('waits for the map to settle and starts view requests at least 6 s apart', async () => {
    await renderMap();
    expect(viewportMock).toHaveBeenCalledTimes(1);
    // Ten seconds of continuous panning: each settle restarts the wait.
    for (let step = 0; step < 20; step += 1) {
      settle(region(-34.6 + step * 0.001));
      await act(async () => jest.advanceTimersByTime(500));
    }
    expect(viewportMock).toHaveBeenCalledTimes(1);
    // 650 ms after the last settle.
    await act(async () => jest.advanceTimersByTime(149));
    expect(viewportMock).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(viewportMock).toHaveBeenCalledTimes(2);

    // A settle 2 s after that request: the next one waits for the 6 s spacing.
    await act(async () => jest.advanceTimersByTime(2000));
    settle(region(-34.4));
    await act(async () => jest.advanceTimersByTime(3999));
    expect(viewportMock).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(1));
    expect(viewportMock).toHaveBeenCalledTimes(3);

    // The same bounds again are not asked for.
    settle(region(-34.4));
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(viewportMock).toHaveBeenCalledTimes(3);
  });

  it.each([
    [45, false],
    [45.1, true],
  ])('a view %f° high loads aerodromes: %s is the zoom-in message', async (span, isTooLarge) => {
    await renderMap();
    settle(region(-34.6, span));
    await act(async () => jest.advanceTimersByTime(6000));
    expect(viewportMock).toHaveBeenCalledTimes(isTooLarge ? 1 : 2);
    expect(markerNames().includes('Aeródromo Uno')).toBe(!isTooLarge);
    openInfo();
    expect(!!screen.queryByText(ZOOM_IN)).toBe(isTooLarge);
  });

  it('applies only the answer of the latest view request', async () => {
    await renderMap();
    const slow = deferred<AviationViewport>();
    const fast = deferred<AviationViewport>();
    viewportMock.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    settle(region(-34.5));
    await act(async () => jest.advanceTimersByTime(6000));
    fireEvent.press(screen.getByRole('button', { name: 'Desplegá para más información' }));
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar capas visibles' }));
    await act(async () => fast.resolve(aViewport([anAirport('new', 'Aeródromo nuevo')])));
    await act(async () => slow.resolve(aViewport([anAirport('old', 'Aeródromo viejo')])));
    expect(markerNames()).toContain('Aeródromo nuevo');
    expect(markerNames()).not.toContain('Aeródromo viejo');
  });

  it('switches aerodromes and heliports apart, and drops the view answer with both off', async () => {
    viewportMock.mockResolvedValue(
      aViewport([anAirport('ad1', 'Aeródromo Uno'), aHeliport('hp1', 'Helipuerto Uno')]),
    );
    await renderMap();
    fireEvent.press(screen.getByRole('button', { name: 'Configurar capas aeronáuticas' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Aeródromos / aeropuertos' }));
    await flush();
    expect(markerNames()).toEqual(['Helipuerto Uno', 'Punto de referencia']);
    // The airports layer alone off keeps the view answer: no new request for the same bounds.
    expect(viewportMock).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('checkbox', { name: 'Helipuertos' }));
    await flush();
    expect(markerNames()).toEqual(['Punto de referencia']);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Helipuertos' }));
    await flush();
    // The answer was dropped, so the same bounds are asked for again.
    expect(viewportMock).toHaveBeenCalledTimes(2);
    expect(markerNames()).toEqual(['Helipuerto Uno', 'Punto de referencia']);
  });

  it('asks the point again without a layer that is switched off', async () => {
    await renderMap();
    fireEvent.press(screen.getByRole('button', { name: 'Configurar capas aeronáuticas' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'NOTAM / restricciones' }));
    await flush();
    expect(pointMock).toHaveBeenLastCalledWith(
      expect.objectContaining({ layers: ['airspace', 'protected_areas'] }),
    );
  });

  it('shows a pressed restriction in detail', async () => {
    await renderMap();
    fireEvent.press(screen.getAllByTestId('map-polygon')[0]!);
    expect(screen.getByText('Detalle del elemento')).toBeTruthy();
    expect(screen.getByText('Restricción / NOTAM')).toBeTruthy();
    expect(screen.getByText('NOTAM (prueba) · Autoridad de prueba')).toBeTruthy();
    expect(screen.getByText(/^Desde /)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Consultar MET' })).toBeNull();
  });

  it('says over the map, with the sheet closed, that the location was refused', async () => {
    jest.mocked(requestLocationPermission).mockResolvedValue(false);
    await renderMap();
    fireEvent.press(screen.getByRole('button', { name: 'Usar mi ubicación' }));
    await flush();
    expect(screen.getByText('Permití la ubicación para centrar el mapa en campo.')).toBeTruthy();
    expect(screen.queryByLabelText('Información aeronáutica del mapa')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar aviso de ubicación' }));
    expect(screen.queryByText('Permití la ubicación para centrar el mapa en campo.')).toBeNull();
  });

  it('says when the base map cannot load, and stops saying it once tiles show again', async () => {
    const missing = 'Mapa base no disponible sin conexión: se muestran las capas aeronáuticas.';
    await renderMap();
    act(() => fireEvent(screen.getByTestId('map-view'), 'baseMapShown', false));
    expect(screen.getByText(missing)).toBeTruthy();
    act(() => fireEvent(screen.getByTestId('map-view'), 'baseMapShown', true));
    expect(screen.queryByText(missing)).toBeNull();
  });

  it('names the place of the point from the reverse geocoder', async () => {
    jest.mocked(reverseGeocode).mockResolvedValue([
      {
        name: null,
        street: null,
        streetNumber: null,
        district: null,
        city: 'Río Cuarto',
        subregion: null,
        region: 'Córdoba',
      },
    ]);
    await renderMap();
    expect(screen.getByText(/^Río Cuarto - Córdoba - -34\.603722, -58\.381592$/)).toBeTruthy();
  });

  it('says that no official airspace is loaded, and names the unofficial sources', async () => {
    const ourAirports = {
      name: 'OurAirports (paquete)',
      authority: 'OurAirports',
      verified: false,
      demo: false,
      licence: null,
      updatedAt: null,
    };
    pointMock.mockResolvedValue(
      anAwareness([], {
        jurisdiction: { status: 'available', authorityName: 'ANAC', countryCode: 'AR' },
        sources: { airports: [ourAirports], airspace: [], restrictions: [], protectedAreas: [] },
      }),
    );
    await renderMap();
    openInfo();
    const notice = 'Sin espacio aéreo oficial cargado · consultá el AIP y las NOTAM de ANAC';
    // The jurisdiction line and the legend both say it; nowhere "ANAC · 0 elementos".
    expect(screen.getAllByText(new RegExp(notice)).length).toBe(2);
    expect(screen.getByText(/Aeródromos: OurAirports \(no oficial\)/)).toBeTruthy();
    expect(screen.queryByText(/ANAC · \d+ elementos/)).toBeNull();
    // No "R 0": without official restrictions a zero says nothing.
    expect(screen.getByText('R —')).toBeTruthy();
    expect(screen.getByText('AE —')).toBeTruthy();
  });

  it('names the official authority only for data imported as verified', async () => {
    const official = {
      name: 'AIP (fixture)',
      authority: 'ANAC',
      verified: true,
      demo: false,
      licence: null,
      updatedAt: null,
    };
    pointMock.mockResolvedValue(
      anAwareness([{ ...aRestriction, source: { ...aRestriction.source, name: 'AIP (fixture)' } }], {
        jurisdiction: { status: 'available', authorityName: 'ANAC', countryCode: 'AR' },
        sources: { airports: [], airspace: [official], restrictions: [official], protectedAreas: [official] },
      }),
    );
    await renderMap();
    openInfo();
    // The viewport's unofficial aerodrome is not counted beside ANAC's restriction.
    expect(screen.getByText('ANAC · 1 elementos')).toBeTruthy();
    expect(screen.queryByText(/Sin espacio aéreo oficial cargado/)).toBeNull();
    fireEvent.press(screen.getAllByTestId('map-polygon')[0]!);
    expect(screen.getByText('ANAC (oficial, verificado)')).toBeTruthy();
  });

  it('lets the pilot choose among the areas under a press', async () => {
    const square = (id: string, name: string, kind: 'restriction' | 'airspace') =>
      aFeature({
        id,
        name,
        kind,
        geometry: {
          type: 'Polygon',
          coordinates: [
            [
              [-58.5, -34.7],
              [-58.3, -34.7],
              [-58.3, -34.5],
              [-58.5, -34.5],
            ],
          ],
        },
      });
    pointMock.mockResolvedValue(
      anAwareness([
        square('a1', 'CTR sintética', 'airspace'),
        square('r2', 'Restricción encima', 'restriction'),
      ]),
    );
    await renderMap();
    fireEvent.press(screen.getAllByTestId('map-polygon')[0]!, {
      nativeEvent: { coordinate: { latitude: -34.6, longitude: -58.4 } },
    });
    expect(screen.getByText('2 elementos en este lugar: elegí uno')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'CTR sintética · Espacio aéreo' }));
    expect(screen.getByText('Detalle del elemento')).toBeTruthy();
    expect(screen.getByText('Espacio aéreo')).toBeTruthy();
  });

  it('shows a demo aerodrome in Spanish, with its ICAO code', async () => {
    viewportMock.mockResolvedValue(
      aViewport([
        aFeature({
          id: 'ad9',
          kind: 'airport',
          name: 'Demo: Aeropuerto sintético',
          subtype: 'large_airport',
          metadata: { airportType: 'large_airport', icao: 'XXYZ' },
          source: { authority: null, name: 'Datos de demostración', status: 'demo', updatedAt: null },
          geometry: { type: 'Point', coordinates: [-58.4, -34.6] },
        }),
      ]),
    );
    await renderMap();
    fireEvent.press(screen.getAllByTestId('map-marker')[0]!);
    expect(screen.getByText('Aeropuerto internacional')).toBeTruthy();
    expect(screen.getByText('XXYZ')).toBeTruthy();
    expect(screen.getByText('Dato de demostración')).toBeTruthy();
    expect(screen.queryByText('large_airport')).toBeNull();
    expect(screen.queryByText('demo')).toBeNull();
  });

  it('reads the wind at the reference point', async () => {
    weatherMock.mockResolvedValue(
      aWeatherReport({
        current: aCurrentHour('2025-06-03T14:00', { windDirection100mDeg: 270, windSpeed100mKmh: 24.4 }),
      }),
    );
    await renderMap();
    openInfo();
    // The weather screen's words: where the wind comes from, in m/s.
    expect(screen.getByText('Viento MET a 100 m AGL: 6.8 m/s, desde 270°.')).toBeTruthy();
  });
});

export type { AviationAwareness };
