import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { PersonalAssetsAnswer } from '../backend/operations/aircraft';
import { getPersonalWeather, searchPersonalLocation } from '../backend/operations/weather';
import type { WeatherReport } from '../backend/operations/weatherRecords';
import { serverQueries } from '../backend/queries/serverQueries';
import { NO_CONNECTION_MESSAGE } from '../backend/transport/platformFetch';
import { showAlert } from '../platform/alert';
import { currentPosition, geocodePlace, requestLocationPermission } from '../platform/location';
import { useServerData } from '../ui/useServerData';

import {
  coordinateQuery,
  isValidPoint,
  pointKey,
  roundCoordinate,
  type WeatherPoint,
} from './coordinateQuery';

export type WeatherTab = 'conditions' | 'forecast' | 'wind-profile';

export type PlaceResult = WeatherPoint & { label: string };

export type WeatherScreenInputs = {
  initialCoordinates: WeatherPoint | null;
  onInitialCoordinatesConsumed?: () => void;
  selectedAircraftId: string | null;
  loadBriefingWeather?: () => Promise<WeatherReport>;
  // Which briefing the report belongs to, so that two briefings never share one.
  briefingId?: string;
};

// The centre of Buenos Aires, where the reference map starts too.
export const DEFAULT_POINT: WeatherPoint = { latitude: -34.603722, longitude: -58.381592 };

const MAX_RESULTS = 5;

export const WEATHER_TEXTS = {
  invalidCoordinates: 'Ingresá coordenadas válidas.',
  queryFailed: 'No se pudo consultar la meteorología.',
  permissionRefused: 'Permití la ubicación para consultar las condiciones actuales.',
  positionFailed:
    'No se pudo obtener la ubicación del teléfono. Verificá GPS, señal y permisos de ubicación.',
  emptySearch: 'Ingresá un lugar o coordenadas para consultar la meteorología.',
  placeNotFound: 'No encontramos ese lugar. Probá con una localidad, dirección o coordenadas.',
  geocoderFailed:
    'No se pudo buscar la ubicación en el dispositivo. Verificá conexión, servicios de ubicación y permisos.',
  limitsTitle: 'Configurá los límites operativos',
  limitsMessage:
    'La aeronave seleccionada no tiene límites cargados. Podés hacerlo desde Perfil › Activos › editar aeronave. Hasta entonces, la meteorología se muestra sólo como referencia.',
  // A drone another pilot shares: its limits are its owner's to set.
  sharedLimitsMessage:
    'La aeronave seleccionada no tiene límites cargados y es compartida: pedile a su dueño que los cargue. Hasta entonces, la meteorología se muestra sólo como referencia.',
  briefingLimitsMessage:
    'El dron del briefing no tiene límites cargados. Pedí a la organización que los configure. La meteorología se muestra como referencia.',
} as const;

const sixDecimals = (point: WeatherPoint) => `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`;

// The state of the weather screen and the five ways a place reaches it.
export function useWeatherScreen({
  initialCoordinates,
  onInitialCoordinatesConsumed,
  selectedAircraftId,
  loadBriefingWeather,
  briefingId = '',
}: WeatherScreenInputs) {
  const [searchText, setSearchText] = useState('');
  // The point whose report is asked for, and the text whose places are searched.
  const [asked, setAsked] = useState<WeatherPoint | null>(null);
  const [searched, setSearched] = useState<string | null>(null);
  // The last report received stays on screen when a later query fails.
  const [report, setReport] = useState<WeatherReport | null>(null);
  const [localError, setLocalError] = useState('');
  const [tab, setTab] = useState<WeatherTab>('conditions');
  const hasShownLimitsAlert = useRef(false);
  const client = useQueryClient();
  const isFirstQueryDone = useRef(false);
  const lastHandedKey = useRef<string | null>(null);
  const aircraftId = selectedAircraftId || null;

  const showLimitsAlertOnce = (answer: WeatherReport) => {
    const hasLimits =
      answer.flightConditions.profile !== null && answer.flightConditions.profile !== undefined;
    if (!aircraftId || hasLimits || hasShownLimitsAlert.current) return;
    hasShownLimitsAlert.current = true;
    // The aircraft list the picker loaded says whose the aircraft is.
    const chosen = client
      .getQueryData<PersonalAssetsAnswer>(serverQueries.assets.queryKey)
      ?.assets.find((item) => item.id === aircraftId);
    const message = loadBriefingWeather
      ? WEATHER_TEXTS.briefingLimitsMessage
      : chosen?.shared
        ? WEATHER_TEXTS.sharedLimitsMessage
        : WEATHER_TEXTS.limitsMessage;
    showAlert(WEATHER_TEXTS.limitsTitle, message, [{ text: 'Entendido' }]);
  };

  // Only the answer for the point asked last counts: another point is another key.
  const weather = useServerData<WeatherReport | null, WeatherReport>(
    {
      queryKey: loadBriefingWeather
        ? ['briefing-weather', briefingId]
        : ['personal-weather', asked?.latitude, asked?.longitude, aircraftId],
      queryFn: () =>
        loadBriefingWeather
          ? loadBriefingWeather()
          : getPersonalWeather(asked?.latitude ?? 0, asked?.longitude ?? 0, aircraftId),
    },
    {
      initial: null,
      fallback: WEATHER_TEXTS.queryFailed,
      isEnabled: asked !== null,
      onData: (answer) => {
        if (!answer) return;
        setReport(answer);
        showLimitsAlertOnce(answer);
      },
    },
  );

  // What a search finds belongs to the text it was asked for: typing drops it.
  const places = useServerData<PlaceResult[], PlaceResult[]>(
    {
      queryKey: ['place-search', searched],
      queryFn: async () => {
        const text = searched ?? '';
        const found = await geocodePlace(text, searchPersonalLocation).catch(() => {
          throw new Error(WEATHER_TEXTS.geocoderFailed);
        });
        // The geocoder's own names vary by platform; every row carries what the pilot typed.
        return found
          .filter((place) => isValidPoint(place.latitude, place.longitude))
          .slice(0, MAX_RESULTS)
          .map((place) => ({
            label: text,
            latitude: roundCoordinate(place.latitude),
            longitude: roundCoordinate(place.longitude),
          }));
      },
    },
    { initial: [], fallback: WEATHER_TEXTS.geocoderFailed, isEnabled: searched !== null },
  );
  const results = searched !== null && !places.isLoading ? places.data : [];
  const isNothingFound = searched !== null && !places.isLoading && !places.error && places.data.length === 0;

  const error =
    localError || weather.error || places.error || (isNothingFound ? WEATHER_TEXTS.placeNotFound : '');
  const setError = (text: string) => {
    weather.clearError();
    places.clearError();
    setLocalError(text);
  };

  const runQuery = (point?: WeatherPoint | null) => {
    const latitude = point?.latitude ?? asked?.latitude ?? DEFAULT_POINT.latitude;
    const longitude = point?.longitude ?? asked?.longitude ?? DEFAULT_POINT.longitude;
    if (!isValidPoint(latitude, longitude)) {
      setError(WEATHER_TEXTS.invalidCoordinates);
      return;
    }
    setError('');
    if (
      loadBriefingWeather ? asked !== null : asked?.latitude === latitude && asked.longitude === longitude
    ) {
      void weather.reload();
    } else {
      setAsked({ latitude, longitude });
    }
  };

  // The first showing queries the handed-over point when there is one, else the default point;
  // a point handed over later is taken once.
  const takeInitialPoint = useEffectEvent(() => {
    if (initialCoordinates && pointKey(initialCoordinates) !== lastHandedKey.current) {
      isFirstQueryDone.current = true;
      lastHandedKey.current = pointKey(initialCoordinates);
      setSearchText(sixDecimals(initialCoordinates));
      onInitialCoordinatesConsumed?.();
      runQuery(initialCoordinates);
      return;
    }
    if (!isFirstQueryDone.current && !initialCoordinates) {
      isFirstQueryDone.current = true;
      runQuery(DEFAULT_POINT);
    }
  });
  const handedKey = initialCoordinates ? pointKey(initialCoordinates) : null;
  useEffect(() => takeInitialPoint(), [handedKey]);

  const locate = async () => {
    setError('');
    try {
      if (!(await requestLocationPermission())) {
        setError(WEATHER_TEXTS.permissionRefused);
        return;
      }
      const position = await currentPosition();
      const point = {
        latitude: roundCoordinate(position.latitude),
        longitude: roundCoordinate(position.longitude),
      };
      setSearchText(`${point.latitude}, ${point.longitude}`);
      setSearched(null);
      runQuery(point);
    } catch {
      setError(WEATHER_TEXTS.positionFailed);
    }
  };

  const search = () => {
    const point = coordinateQuery(searchText);
    if (point) {
      setSearched(null);
      runQuery(point);
      return;
    }
    const text = searchText.trim();
    if (!text) {
      setError(WEATHER_TEXTS.emptySearch);
      return;
    }
    setError('');
    if (searched === text) void places.reload();
    else setSearched(text);
  };

  const changeSearchText = (text: string) => {
    setSearchText(text);
    setSearched(null);
  };

  const chooseResult = (result: PlaceResult) => {
    setSearchText(result.label);
    setSearched(null);
    runQuery(result);
  };

  const refreshBriefing = () => runQuery(initialCoordinates);

  // Without connection the copy kept from the last load of this place is shown, with its time.
  const savedAt = weather.savedAt;
  const shownReport = savedAt !== null ? weather.data : report;

  return {
    searchText,
    results,
    report: shownReport,
    savedAt,
    // No report to show because the platform cannot be reached: the screen says so and offers a
    // retry, without a table of dashes.
    isOffline: shownReport === null && weather.error === NO_CONNECTION_MESSAGE,
    // Asks again for the place asked last (or the briefing).
    retry: () => runQuery(loadBriefingWeather ? initialCoordinates : null),
    isLoading: weather.isLoading,
    isSearching: places.isLoading,
    error,
    tab,
    setTab,
    changeSearchText,
    search,
    chooseResult,
    locate: () => void locate(),
    refreshBriefing,
  };
}
