import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { getPersonalWeather, searchPersonalLocation } from '../backend/operations/weather';
import type { WeatherReport } from '../backend/operations/weatherRecords';
import { showAlert } from '../platform/alert';
import { currentPosition, geocodePlace, requestLocationPermission } from '../platform/location';
import { errorText } from '../ui/formatters';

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
}: WeatherScreenInputs) {
  const [lastLatitude, setLastLatitude] = useState(String(DEFAULT_POINT.latitude));
  const [lastLongitude, setLastLongitude] = useState(String(DEFAULT_POINT.longitude));
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<PlaceResult[]>([]);
  const [report, setReport] = useState<WeatherReport | null>(null);
  const [isLoading, setLoading] = useState(false);
  const [isSearching, setSearching] = useState(false);
  const [error, setError] = useState('');
  const [tab, setTab] = useState<WeatherTab>('conditions');
  const hasShownLimitsAlert = useRef(false);
  const isFirstQueryDone = useRef(false);
  const lastHandedKey = useRef<string | null>(null);
  // Queries and searches are numbered: a result row or the search field can start a new query
  // while one still runs, and only the newest one's answer is applied (the older answer may
  // arrive last). The same holds for searches, and for a search the pilot typed over.
  const latestQuery = useRef(0);
  const latestSearch = useRef(0);
  // Answers that arrive once the screen has closed are dropped.
  const isShown = useRef(false);
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  const runQuery = async (point?: WeatherPoint | null) => {
    const latitude = point?.latitude ?? Number(lastLatitude);
    const longitude = point?.longitude ?? Number(lastLongitude);
    if (!isValidPoint(latitude, longitude)) {
      setError(WEATHER_TEXTS.invalidCoordinates);
      return;
    }
    latestQuery.current += 1;
    const request = latestQuery.current;
    const isWanted = () => isShown.current && request === latestQuery.current;
    const aircraftId = selectedAircraftId || null;
    setLoading(true);
    setError('');
    try {
      const answer = loadBriefingWeather
        ? await loadBriefingWeather()
        : await getPersonalWeather(latitude, longitude, aircraftId);
      if (!isWanted()) return;
      setReport(answer);
      setLastLatitude(String(latitude));
      setLastLongitude(String(longitude));
      const hasLimits =
        answer.flightConditions.profile !== null && answer.flightConditions.profile !== undefined;
      if (aircraftId && !hasLimits && !hasShownLimitsAlert.current) {
        hasShownLimitsAlert.current = true;
        showAlert(
          WEATHER_TEXTS.limitsTitle,
          loadBriefingWeather ? WEATHER_TEXTS.briefingLimitsMessage : WEATHER_TEXTS.limitsMessage,
          [{ text: 'Entendido' }],
        );
      }
    } catch (failure) {
      if (isWanted()) setError(errorText(failure, WEATHER_TEXTS.queryFailed));
    } finally {
      if (isWanted()) setLoading(false);
    }
  };

  // The first showing queries the handed-over point when there is one, else the default point;
  // a point handed over later is taken once.
  const takeInitialPoint = useEffectEvent(() => {
    if (initialCoordinates && pointKey(initialCoordinates) !== lastHandedKey.current) {
      isFirstQueryDone.current = true;
      lastHandedKey.current = pointKey(initialCoordinates);
      setLastLatitude(String(initialCoordinates.latitude));
      setLastLongitude(String(initialCoordinates.longitude));
      setSearchText(sixDecimals(initialCoordinates));
      onInitialCoordinatesConsumed?.();
      void runQuery(initialCoordinates);
      return;
    }
    if (!isFirstQueryDone.current && !initialCoordinates) {
      isFirstQueryDone.current = true;
      void runQuery(DEFAULT_POINT);
    }
  });
  const handedKey = initialCoordinates ? pointKey(initialCoordinates) : null;
  useEffect(() => takeInitialPoint(), [handedKey]);

  const locate = async () => {
    setError('');
    try {
      if (!(await requestLocationPermission())) {
        if (isShown.current) setError(WEATHER_TEXTS.permissionRefused);
        return;
      }
      const position = await currentPosition();
      if (!isShown.current) return;
      const point = {
        latitude: roundCoordinate(position.latitude),
        longitude: roundCoordinate(position.longitude),
      };
      setSearchText(`${point.latitude}, ${point.longitude}`);
      setResults([]);
      void runQuery(point);
    } catch {
      if (isShown.current) setError(WEATHER_TEXTS.positionFailed);
    }
  };

  const search = async () => {
    const point = coordinateQuery(searchText);
    if (point) {
      setResults([]);
      void runQuery(point);
      return;
    }
    const text = searchText.trim();
    if (!text) {
      setError(WEATHER_TEXTS.emptySearch);
      return;
    }
    latestSearch.current += 1;
    const request = latestSearch.current;
    const isWanted = () => isShown.current && request === latestSearch.current;
    setSearching(true);
    setError('');
    setResults([]);
    try {
      const places = (await geocodePlace(text, searchPersonalLocation))
        .filter((place) => isValidPoint(place.latitude, place.longitude))
        .slice(0, MAX_RESULTS);
      if (!isWanted()) return;
      if (places.length === 0) setError(WEATHER_TEXTS.placeNotFound);
      // The geocoder's own names vary by platform; every row carries what the pilot typed.
      else
        setResults(
          places.map((place) => ({
            label: text,
            latitude: roundCoordinate(place.latitude),
            longitude: roundCoordinate(place.longitude),
          })),
        );
    } catch {
      if (isWanted()) setError(WEATHER_TEXTS.geocoderFailed);
    } finally {
      if (isWanted()) setSearching(false);
    }
  };

  const changeSearchText = (text: string) => {
    setSearchText(text);
    setResults([]);
    // What a running search finds belongs to the text it was asked for.
    if (isSearching) {
      latestSearch.current += 1;
      setSearching(false);
    }
  };

  const chooseResult = (result: PlaceResult) => {
    setSearchText(result.label);
    setResults([]);
    void runQuery(result);
  };

  const refreshBriefing = () => void runQuery(initialCoordinates);

  return {
    searchText,
    results,
    report,
    isLoading,
    isSearching,
    error,
    tab,
    setTab,
    changeSearchText,
    search: () => void search(),
    chooseResult,
    locate: () => void locate(),
    refreshBriefing,
  };
}
