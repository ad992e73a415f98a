/*
 * Tests the weather screen from the pilot's side: type, press, then read the text shown and the
 * calls made. The weather service, the phone's location, the alert and the time zone are mocked,
 * while the screen's own query and cache logic runs for real. Before each test the weather mock is
 * set to answer with a good report; a test that needs another answer sets it before the action
 * that asks for it. Most tests therefore wait for the first report, and then count calls from one.
 */
import { act, aTestQueryClient, fireEvent, render, screen, waitFor } from '../testing/render';
import { StrictMode } from 'react';

import type { WeatherReport } from '../backend/operations/weatherRecords';
import { MobileApiError } from '../backend/transport/MobileApiError';
import { NO_CONNECTION_MESSAGE } from '../backend/transport/platformFetch';
import { aCondition, aCurrentHour, aForecastDay, aWeatherReport } from '../testing/weatherReports';

// Jest lifts these calls above the imports, so the screen and the test share the same mock
// functions wherever the imports are written.
jest.mock('../backend/operations/weather', () => ({
  getPersonalWeather: jest.fn(),
  searchPersonalLocation: jest.fn(),
}));
jest.mock('../platform/location', () => ({
  requestLocationPermission: jest.fn(),
  currentPosition: jest.fn(),
  geocodePlace: jest.fn(),
}));
jest.mock('../platform/alert', () => ({
  showAlert: jest.fn(),
  // Subscribing must hand back an unsubscribe function, so the mock returns one that does nothing.
  subscribeAlerts: () => () => undefined,
  dismissAlert: jest.fn(),
}));
// A set zone keeps the results independent of the machine that runs the tests.
jest.mock('../platform/timeZone', () => ({ deviceTimeZone: () => 'America/Argentina/Buenos_Aires' }));

import { getPersonalWeather, searchPersonalLocation } from '../backend/operations/weather';
import { showAlert } from '../platform/alert';
import { currentPosition, geocodePlace, requestLocationPermission } from '../platform/location';

import { serverQueries } from '../backend/queries/serverQueries';

import { WeatherScreen, type WeatherScreenProps } from './WeatherScreen';

const weatherMock = jest.mocked(getPersonalWeather);
const geocodeMock = jest.mocked(geocodePlace);
const alertMock = jest.mocked(showAlert);

const LIMITS_TEXT =
  'La aeronave seleccionada no tiene límites cargados. Podés hacerlo desde Perfil › Activos › editar aeronave. Hasta entonces, la meteorología se muestra sólo como referencia.';

/**
 * The summary is put into both the hour's label and the flight condition. The profile stands for
 * the aircraft's limits: the default has one, and null is the case that sets off the limits alert.
 */
const reportWithVerdict = (summary: string, profile: unknown = { maxWindKmh: 30 }) =>
  aWeatherReport({
    current: aCurrentHour('2025-06-03T14:00', { weatherLabel: summary }),
    condition: aCondition('good', summary, profile),
    profile,
  });

/**
 * A promise the test settles by hand, to hold a query open or to choose the order of answers. The
 * executor runs at once inside the constructor, so both functions are set before they are
 * returned; the exclamation marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The props are returned with the view so that a test can render again with one of them changed
 * and the same callbacks.
 */
const renderScreen = (props: Partial<WeatherScreenProps> = {}) => {
  const all: WeatherScreenProps = { initialCoordinates: null, selectedAircraftId: 'd-7', ...props };
  const view = render(<WeatherScreen {...all} />);
  return { ...view, props: all };
};

const searchField = () => screen.getByPlaceholderText('Buscar lugar o coordenadas');
/**
 * The submit event carries no text, so the screen has to search for what the change event stored.
 * Both are needed, in this order.
 */
const submitSearch = (text: string) => {
  fireEvent.changeText(searchField(), text);
  fireEvent(searchField(), 'submitEditing');
};

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, including answers queued for one call and
  // not used. The weather answer is set anew below; the location and geocoder mocks keep theirs,
  // so a test that relies on them sets its own.
  jest.clearAllMocks();
  weatherMock.mockResolvedValue(reportWithVerdict('Dentro de los límites'));
});

describe('where the weather is asked for', () => {
  it('asks once for the default point with the selected aircraft, and not for the phone’s position', async () => {
    renderScreen();
    expect(await screen.findByText('Apto según tu perfil')).toBeTruthy();
    expect(weatherMock).toHaveBeenCalledTimes(1);
    expect(weatherMock).toHaveBeenCalledWith(-34.603722, -58.381592, 'd-7');
    expect(requestLocationPermission).not.toHaveBeenCalled();
  });

  // In development, strict mode runs effects, cleans them up and runs them again. The second run
  // must neither send another query nor lose the answer to the first.
  it('asks once and applies the answer when the screen is mounted twice in strict mode', async () => {
    render(
      <StrictMode>
        <WeatherScreen initialCoordinates={null} selectedAircraftId={null} />
      </StrictMode>,
    );
    expect(await screen.findByText('Apto según tu perfil')).toBeTruthy();
    expect(weatherMock).toHaveBeenCalledTimes(1);
  });

  it('takes a handed-over point once instead of the default one', async () => {
    const onInitialCoordinatesConsumed = jest.fn();
    const point = { latitude: -34.47, longitude: -58.5128 };
    const { rerender, props } = renderScreen({ initialCoordinates: point, onInitialCoordinatesConsumed });
    expect(await screen.findByText('Apto según tu perfil')).toBeTruthy();
    // Comparing the whole list of calls also proves that the default point was not asked for
    // before or after.
    expect(weatherMock.mock.calls).toEqual([[-34.47, -58.5128, 'd-7']]);
    expect(onInitialCoordinatesConsumed).toHaveBeenCalledTimes(1);
    expect(searchField().props.value).toBe('-34.470000, -58.512800');

    // The owner clears it, and handing the same point again during this showing asks nothing.
    rerender(<WeatherScreen {...props} initialCoordinates={null} />);
    // A copy with equal numbers is a different object, so this passes only if points are compared
    // by value.
    rerender(<WeatherScreen {...props} initialCoordinates={{ ...point }} />);
    const other = { latitude: -31.42, longitude: -64.18 };
    rerender(<WeatherScreen {...props} initialCoordinates={other} />);
    // The other point makes the second call. A query for the repeated point would have made it the
    // third.
    await waitFor(() => expect(weatherMock).toHaveBeenCalledTimes(2));
    expect(weatherMock).toHaveBeenLastCalledWith(-31.42, -64.18, 'd-7');
    expect(onInitialCoordinatesConsumed).toHaveBeenCalledTimes(2);
  });

  it('uses the phone’s position rounded to six decimals', async () => {
    jest.mocked(requestLocationPermission).mockResolvedValue(true);
    jest.mocked(currentPosition).mockResolvedValue({
      latitude: -34.60372249,
      longitude: -58.3815926,
      accuracyMeters: 12,
    });
    renderScreen();
    await screen.findByText('Apto según tu perfil');
    fireEvent.press(screen.getByRole('button', { name: 'Usar mi ubicación' }));
    await waitFor(() => expect(weatherMock).toHaveBeenCalledTimes(2));
    // Rounded, not cut: -58.3815926 becomes -58.381593, while -34.60372249 becomes -34.603722. The
    // search field shows the same numbers that were sent.
    expect(weatherMock).toHaveBeenLastCalledWith(-34.603722, -58.381593, 'd-7');
    expect(searchField().props.value).toBe('-34.603722, -58.381593');
  });

  // The mocks are arranged by functions called inside the test. Arranged while the table is built,
  // both rows would set the same mocks and the last one would hold for both.
  it.each([
    [
      'refused',
      () => jest.mocked(requestLocationPermission).mockResolvedValue(false),
      'Permití la ubicación para consultar las condiciones actuales.',
    ],
    [
      'not obtained',
      () => {
        jest.mocked(requestLocationPermission).mockResolvedValue(true);
        jest.mocked(currentPosition).mockRejectedValue(new Error('timeout'));
      },
      'No se pudo obtener la ubicación del teléfono. Verificá GPS, señal y permisos de ubicación.',
    ],
  ])(
    'says so when the position is %s, and keeps the report and the typed text',
    async (_, arrange, message) => {
      arrange();
      renderScreen();
      await screen.findByText('Apto según tu perfil');
      fireEvent.changeText(searchField(), 'Morón');
      fireEvent.press(screen.getByRole('button', { name: 'Usar mi ubicación' }));
      expect(await screen.findByText(message)).toBeTruthy();
      // Still the one call from opening the screen: without a position there is nothing new to
      // ask.
      expect(weatherMock).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Apto según tu perfil')).toBeTruthy();
      expect(searchField().props.value).toBe('Morón');
    },
  );

  it('queries typed coordinates with a blank separator without the geocoder', async () => {
    renderScreen();
    await screen.findByText('Apto según tu perfil');
    submitSearch('-34.6 -58.4');
    await waitFor(() => expect(weatherMock).toHaveBeenLastCalledWith(-34.6, -58.4, 'd-7'));
    expect(geocodeMock).not.toHaveBeenCalled();
  });

  // Neither text counts as coordinates: the first has decimal commas, and the second a latitude
  // above 90. The geocoder gets the text unchanged, and an empty answer leads to no second weather
  // query.
  it.each(['-34,6 -58,4', '91, 10'])('sends %p to the geocoder', async (text) => {
    geocodeMock.mockResolvedValue([]);
    renderScreen();
    await screen.findByText('Apto según tu perfil');
    submitSearch(text);
    await waitFor(() => expect(geocodeMock).toHaveBeenCalledWith(text, searchPersonalLocation));
    expect(weatherMock).toHaveBeenCalledTimes(1);
  });

  // Seven candidates are cut to five. The second has latitude -34.4713 - 0.01 = -34.4813, and its
  // longitude -58.5286349 appears with five decimals as -58.52864 but is sent with six as
  // -58.528635. Precision on the list must not leak into the query.
  it('lists up to five places under the typed name, and queries the one chosen', async () => {
    geocodeMock.mockResolvedValue(
      Array.from({ length: 7 }, (_, index) => ({ latitude: -34.4713 - index / 100, longitude: -58.5286349 })),
    );
    renderScreen();
    await screen.findByText('Apto según tu perfil');
    submitSearch('  San Isidro ');
    expect(await screen.findAllByText('San Isidro')).toHaveLength(5);
    expect(geocodeMock).toHaveBeenCalledWith('San Isidro', searchPersonalLocation);
    expect(screen.getByText('-34.48130, -58.52864')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'San Isidro, -34.48130, -58.52864' }));
    await waitFor(() => expect(weatherMock).toHaveBeenLastCalledWith(-34.4813, -58.528635, 'd-7'));
    // The list closes after the choice. The name stays in the field, whose value is not matched by
    // a text query.
    expect(screen.queryByText('San Isidro')).toBeNull();
    expect(searchField().props.value).toBe('San Isidro');
  });

  // Places belong to the text they were found for, so a change to that text drops them before any
  // new search.
  it('clears the places when the pilot types again', async () => {
    geocodeMock.mockResolvedValue([{ latitude: -34.47, longitude: -58.52 }]);
    renderScreen();
    await screen.findByText('Apto según tu perfil');
    submitSearch('San Isidro');
    expect(await screen.findByText('San Isidro')).toBeTruthy();
    fireEvent.changeText(searchField(), 'San Isidro, Buenos Aires');
    expect(screen.queryByRole('button', { name: /^San Isidro, -34/ })).toBeNull();
  });
});

describe('what the pilot reads when something fails', () => {
  it.each([
    [
      'finds nothing',
      () => geocodeMock.mockResolvedValue([]),
      'No encontramos ese lugar. Probá con una localidad, dirección o coordenadas.',
    ],
    [
      'fails',
      () => geocodeMock.mockRejectedValue(new Error('offline')),
      'No se pudo buscar la ubicación en el dispositivo. Verificá conexión, servicios de ubicación y permisos.',
    ],
  ])('the geocoder %s: the search text and the report stay', async (_, arrange, message) => {
    arrange();
    renderScreen();
    await screen.findByText('Apto según tu perfil');
    submitSearch('Villa Gesell');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(searchField().props.value).toBe('Villa Gesell');
    expect(screen.getByText('Apto según tu perfil')).toBeTruthy();
  });

  it('an empty search asks for a place', async () => {
    renderScreen();
    await screen.findByText('Apto según tu perfil');
    submitSearch('   ');
    // Read without waiting, since an empty search is answered on the spot and asks nothing of the
    // geocoder.
    expect(screen.getByText('Ingresá un lugar o coordenadas para consultar la meteorología.')).toBeTruthy();
    expect(geocodeMock).not.toHaveBeenCalled();
  });

  it('a failed query shows the server’s message and keeps the last report and coordinates', async () => {
    renderScreen();
    await screen.findByText('Apto según tu perfil');
    // Queued after the first report has arrived, so the failure goes to the search and not to the
    // opening query.
    weatherMock.mockRejectedValueOnce(new Error('El proveedor meteorológico no respondió.'));
    submitSearch('-31.4 -64.2');
    expect(await screen.findByText('El proveedor meteorológico no respondió.')).toBeTruthy();
    expect(screen.getByText('Apto según tu perfil')).toBeTruthy();
    expect(searchField().props.value).toBe('-31.4 -64.2');
  });

  it('a failure without a message of its own reads the fallback', async () => {
    // Rejects with a bare string, which has no message property to show.
    weatherMock.mockRejectedValueOnce('boom');
    renderScreen();
    expect(await screen.findByText('No se pudo consultar la meteorología.')).toBeTruthy();
  });
});

describe('without a fresh report', () => {
  // Being offline is told apart from other failures: a plain error leaves the tiles with dashes,
  // while this one replaces them with the message and a retry.
  const offline = () => new MobileApiError(NO_CONNECTION_MESSAGE, 0);

  it('keeps the banner and the tiles with dashes after a failure, and retries the same place', async () => {
    weatherMock.mockRejectedValueOnce(new Error('El proveedor meteorológico no respondió.'));
    renderScreen();
    expect(await screen.findByText('El proveedor meteorológico no respondió.')).toBeTruthy();
    // A null report still yields a verdict and tiles. These texts come from the empty report, not
    // from the server.
    expect(screen.getByText('Configurá la aeronave')).toBeTruthy();
    expect(screen.getByText('Viento')).toBeTruthy();
    expect(screen.getByText('Sin datos')).toBeTruthy();
    // No sun times, no strip of grey dashes.
    expect(screen.queryByText('Salida')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Apto según tu perfil')).toBeTruthy();
    // One failed call and one retry. The coordinates are the ones that failed, without anything
    // typed.
    expect(weatherMock).toHaveBeenCalledTimes(2);
    expect(weatherMock).toHaveBeenLastCalledWith(-34.603722, -58.381592, 'd-7');
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  it('offline without a kept report, says so with a retry and no table of dashes', async () => {
    weatherMock.mockRejectedValueOnce(offline());
    renderScreen();
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
    expect(screen.queryByText('Viento')).toBeNull();
    // The forecast tab is checked too, because its table would otherwise draw its current row
    // without data.
    fireEvent.press(screen.getByText('Pronóstico'));
    expect(screen.queryByText('Condiciones actuales')).toBeNull();
  });

  it('offline, shows the report kept from the last load of that place, with its age', async () => {
    const client = aTestQueryClient();
    const kept = reportWithVerdict('Guardado antes');
    // The key has to match the screen's own, part by part: name, latitude, longitude and aircraft.
    // The age is set through updatedAt, 5 × 60,000 ms back, which the screen shows as "hace 5
    // min".
    client.setQueryData(['personal-weather', -34.603722, -58.381592, 'd-7'], kept, {
      updatedAt: Date.now() - 5 * 60_000,
    });
    weatherMock.mockRejectedValueOnce(offline());
    render(<WeatherScreen initialCoordinates={null} selectedAircraftId="d-7" />, { client });
    expect(await screen.findByText('Sin conexión · datos guardados hace 5 min')).toBeTruthy();
    expect(screen.getByText('Apto según tu perfil')).toBeTruthy();
    expect(screen.queryByText(NO_CONNECTION_MESSAGE)).toBeNull();
  });
});

describe('credits', () => {
  it('name Open-Meteo under the forecast and NOAA SWPC on the Kp tile, and a simulated forecast as such', async () => {
    weatherMock.mockResolvedValue(
      aWeatherReport({
        provider: 'open-meteo',
        days: [aForecastDay('2025-06-03', { sunrise: '2025-06-03T07:58', sunset: '2025-06-03T17:49' })],
      }),
    );
    const view = renderScreen();
    expect(await screen.findByText('Datos meteorológicos: Open-Meteo.com')).toBeTruthy();
    expect(screen.getByText('Índice Kp: NOAA SWPC')).toBeTruthy();
    // With sun times the strip is drawn.
    expect(screen.getByText('Salida')).toBeTruthy();
    // The first screen is removed before the second is drawn, so the last text can come only from
    // the simulated report.
    view.unmount();
    weatherMock.mockResolvedValue(aWeatherReport({ provider: 'simulated' }));
    renderScreen();
    expect(await screen.findByText('Datos meteorológicos simulados: no son un pronóstico.')).toBeTruthy();
  });
});

describe('the limits alert', () => {
  it('shows once per showing when the aircraft has no limits', async () => {
    weatherMock.mockResolvedValue(reportWithVerdict('Viento moderado', null));
    renderScreen();
    expect(await screen.findByText('Sin recomendación')).toBeTruthy();
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledWith('Configurá los límites operativos', LIMITS_TEXT, [
      expect.objectContaining({ text: expect.any(String) }),
    ]);
    submitSearch('-31.4 -64.2');
    // Waits for the second query before counting alerts again; counted earlier, a repeated alert
    // could slip by unseen.
    await waitFor(() => expect(weatherMock).toHaveBeenCalledTimes(2));
    await screen.findByText('Sin recomendación');
    expect(alertMock).toHaveBeenCalledTimes(1);
  });

  it('tells the pilot of a shared drone to ask its owner, since he cannot edit its limits', async () => {
    weatherMock.mockResolvedValue(reportWithVerdict('Viento moderado', null));
    const client = aTestQueryClient();
    // Fills the cached asset list before rendering. The entry's id equals the selected aircraft
    // and is marked shared, which is what changes the wording of the alert.
    client.setQueryData(serverQueries.assets.queryKey, {
      assets: [{ id: 'd-7', name: 'Mavic de Juan', shared: true, ownerName: 'Juan' }],
    });
    render(<WeatherScreen initialCoordinates={null} selectedAircraftId="d-7" />, { client });
    expect(await screen.findByText('Sin recomendación')).toBeTruthy();
    expect(alertMock).toHaveBeenCalledWith(
      'Configurá los límites operativos',
      'La aeronave seleccionada no tiene límites cargados y es compartida: pedile a su dueño que los cargue. Hasta entonces, la meteorología se muestra sólo como referencia.',
      [expect.objectContaining({ text: expect.any(String) })],
    );
  });

  // The report has no limits either, yet no alert appears: without a selected aircraft there is
  // nothing to set limits on. The verdict also differs from the "Sin recomendación" that the same
  // report gives with an aircraft.
  it('never shows without an aircraft', async () => {
    weatherMock.mockResolvedValue(reportWithVerdict('Viento moderado', null));
    renderScreen({ selectedAircraftId: null });
    expect(await screen.findByText('Apto según tu perfil')).toBeTruthy();
    expect(weatherMock).toHaveBeenCalledWith(-34.603722, -58.381592, null);
    expect(alertMock).not.toHaveBeenCalled();
  });
});

describe('tabs and loading', () => {
  it('shows the loading line in place of every tab while a query runs', async () => {
    const pending = deferred<WeatherReport>();
    // Holds the opening query open so that each tab can be visited while it runs.
    weatherMock.mockReturnValueOnce(pending.promise);
    renderScreen();
    for (const tab of ['Condiciones', 'Pronóstico', 'Perfil de viento']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen.getByRole('tab', { name: tab })).toBeSelected();
      expect(screen.getByText('Consultando pronóstico e índice Kp…')).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Usar mi ubicación' })).toBeDisabled();
    // The loop ends on the wind profile tab, so that tab's empty text is the first thing to
    // appear. The asynchronous act lets the promise's followers run before the next line reads the
    // screen.
    await act(async () => pending.resolve(reportWithVerdict('Ok')));
    expect(screen.getByText('El proveedor no entregó niveles verticales para esta consulta.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Pronóstico' }));
    expect(screen.getByText('Sin pronóstico disponible para los próximos días.')).toBeTruthy();
  });

  it('keeps the newest query’s answer when an older one arrives after it', async () => {
    const first = deferred<WeatherReport>();
    const second = deferred<WeatherReport>();
    // The opening query takes the first promise and the search the second. They are settled in
    // reverse, so the older answer arrives last and must not replace the newer one.
    weatherMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderScreen();
    submitSearch('-31.4 -64.2');
    await act(async () => second.resolve(reportWithVerdict('Córdoba despejado')));
    await act(async () => first.resolve(reportWithVerdict('Buenos Aires nublado')));
    // The summary sits in two fields of the report and may be drawn more than once, so one match
    // or more will do.
    expect(screen.getAllByText('Córdoba despejado').length).toBeGreaterThan(0);
    expect(screen.queryAllByText('Buenos Aires nublado')).toHaveLength(0);
    expect(screen.queryByText('Consultando pronóstico e índice Kp…')).toBeNull();
  });
});

describe('briefing mode', () => {
  it('has no search, refreshes the assignment’s weather and words the alert for the organisation', async () => {
    // Has no limits profile, so the briefing's own alert text can be checked in the same showing.
    const loadBriefingWeather = jest.fn(async () => reportWithVerdict('Brief', null));
    const onBack = jest.fn();
    renderScreen({
      loadBriefingWeather,
      onBack,
      briefingLabel: 'Relevamiento Campana',
      initialCoordinates: { latitude: -34.16, longitude: -58.95 },
    });
    expect(await screen.findByText('Sin recomendación')).toBeTruthy();
    expect(screen.getByText('Meteorología del briefing')).toBeTruthy();
    expect(screen.getByText('Relevamiento Campana')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Buscar lugar o coordenadas')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Usar mi ubicación' })).toBeNull();
    // The loader handed in takes the place of the personal query, even though coordinates are
    // given.
    expect(weatherMock).not.toHaveBeenCalled();
    expect(alertMock).toHaveBeenCalledWith(
      'Configurá los límites operativos',
      'El dron del briefing no tiene límites cargados. Pedí a la organización que los configure. La meteorología se muestra como referencia.',
      expect.any(Array),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar meteorología' }));
    // The first call came from opening the screen and the second from the refresh button.
    await waitFor(() => expect(loadBriefingWeather).toHaveBeenCalledTimes(2));
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(onBack).toHaveBeenCalled();
  });
});
