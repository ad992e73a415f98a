import { useCallback, useEffect, useRef, useState } from 'react';

import type {
  AviationFeature,
  AviationAwareness,
  AviationViewport,
  AviationViewportBounds,
} from '../backend/operations/aviationRecords';
import {
  getPersonalAviationAwareness,
  getPersonalAviationViewport,
  getPersonalWeather,
  type AviationLayer,
} from '../backend/operations/weather';
import { MobileApiError } from '../backend/transport/MobileApiError';
import {
  currentPosition,
  hasLocationPermission,
  requestLocationPermission,
  reverseGeocode,
} from '../platform/location';
import type { MapBaseKind, MapRegion } from '../platform/mapViewTypes';
import { errorText } from '../ui/formatters';
import { useDidMount } from '../ui/useDidMount';
import { mapWindVectorFromWeather, type WindVector } from '../weather/mapWind';
import { DEFAULT_POINT } from '../weather/useWeatherScreen';

import {
  airportViewportBounds,
  airportViewportKey,
  referencePointPlaceFromAddress,
  type MapLayers,
  type ReferencePoint,
  type ReferencePointPlace,
} from './mapModel';

export const MAP_TEXTS = {
  pointFailed: 'No se pudo consultar la información aeronáutica.',
  viewportFailed: 'No se pudieron cargar los aeródromos Velk de esta vista.',
  zoomIn: 'Acercá el mapa para cargar los aeródromos Velk de esta vista.',
  permissionRefused: 'Permití la ubicación para centrar el mapa en campo.',
  positionFailed:
    'No se pudo obtener la ubicación del teléfono. Verificá GPS, señal y permisos de ubicación.',
} as const;

export const INITIAL_REGION: MapRegion = { ...DEFAULT_POINT, latitudeDelta: 0.14, longitudeDelta: 0.14 };
const LOCATE_SPAN = 0.03;
export const SETTLE_DELAY_MS = 650;
export const VIEWPORT_SPACING_MS = 6000;
// The point query that stands in for a server without the viewport operation.
const FALLBACK_RADIUS_M = 50_000;
const FALLBACK_MAX_AIRPORTS = 720;

const POINT_LAYERS: readonly AviationLayer[] = ['airspace', 'restrictions', 'protected_areas'];
const ALL_LAYERS_ON: MapLayers = {
  airports: true,
  airspace: true,
  restrictions: true,
  protected_areas: true,
};

type ViewportMode = 'unknown' | 'available' | 'legacy';

async function legacyViewport(region: MapRegion, bounds: AviationViewportBounds): Promise<AviationViewport> {
  const answer = await getPersonalAviationAwareness({
    latitude: region.latitude,
    longitude: region.longitude,
    radiusMeters: FALLBACK_RADIUS_M,
    layers: ['airports'],
  });
  return {
    ...answer,
    viewport: bounds,
    maxAirportFeatures: FALLBACK_MAX_AIRPORTS,
    truncated: false,
    planningEnvelopesTruncated: false,
    maxPlanningEnvelopeFeatures: 120,
    runwayCorridorsTruncated: false,
    maxRunwayCorridorFeatures: 240,
    heliportPrecautionZonesTruncated: false,
    maxHeliportPrecautionZoneFeatures: 300,
  };
}

const isMissingOperation = (failure: unknown) =>
  failure instanceof MobileApiError && (failure.status === 404 || failure.status === 503);

// The reference map's state: the region it follows, the reference point with its place and wind,
// the two sources of features and the switches that filter them.
export function useReferenceMap() {
  const [region, setRegion] = useState<MapRegion>(INITIAL_REGION);
  const [point, setPoint] = useState<ReferencePoint | null>(null);
  const [place, setPlace] = useState<ReferencePointPlace | null>(null);
  const [windVector, setWindVector] = useState<WindVector | null>(null);
  const [mapType, setMapType] = useState<MapBaseKind>('standard');
  const [isExpanded, setExpanded] = useState(false);
  const [isLayerPanelOpen, setLayerPanelOpen] = useState(false);
  const [showEnvelopes, setShowEnvelopes] = useState(true);
  const [isHeliportsOn, setHeliportsOn] = useState(true);
  const [layers, setLayers] = useState<MapLayers>(ALL_LAYERS_ON);
  const [pointAnswer, setPointAnswer] = useState<AviationAwareness | null>(null);
  const [viewportAnswer, setViewportAnswer] = useState<AviationViewport | null>(null);
  const [selectedFeature, setSelectedFeature] = useState<AviationFeature | null>(null);
  const [isPointLoading, setPointLoading] = useState(false);
  const [isViewportLoading, setViewportLoading] = useState(false);
  const [message, setMessage] = useState('');

  const viewport = useRef({
    requestNumber: 0,
    lastKey: null as string | null,
    lastRequestAt: 0,
    timer: null as ReturnType<typeof setTimeout> | null,
    mode: 'unknown' as ViewportMode,
  });
  const requestNumbers = useRef({ place: 0, wind: 0, point: 0 });
  const regionNow = useRef(region);

  const cancelTimer = () => {
    if (viewport.current.timer !== null) clearTimeout(viewport.current.timer);
    viewport.current.timer = null;
  };

  const loadPointAnswer = async (target: ReferencePoint, enabled: MapLayers) => {
    const asked = POINT_LAYERS.filter((layer) => enabled[layer]);
    const number = ++requestNumbers.current.point;
    if (asked.length === 0) {
      setPointAnswer(null);
      setPointLoading(false);
      return;
    }
    setPointLoading(true);
    try {
      const answer = await getPersonalAviationAwareness({ ...target, layers: asked });
      if (number !== requestNumbers.current.point) return;
      setPointAnswer(answer);
      setMessage('');
    } catch (failure) {
      if (number !== requestNumbers.current.point) return;
      setPointAnswer(null);
      setMessage(errorText(failure, MAP_TEXTS.pointFailed));
    } finally {
      if (number === requestNumbers.current.point) setPointLoading(false);
    }
  };

  const dropViewport = () => {
    const book = viewport.current;
    book.requestNumber += 1;
    book.lastKey = null;
    setViewportAnswer(null);
    setViewportLoading(false);
  };

  const loadViewportAirports = async (target: MapRegion, isForced: boolean, isNeeded: boolean) => {
    const book = viewport.current;
    if (!isNeeded) {
      dropViewport();
      return;
    }
    const bounds = airportViewportBounds(target);
    if (!bounds) {
      dropViewport();
      setMessage(MAP_TEXTS.zoomIn);
      return;
    }
    const key = airportViewportKey(bounds);
    if (!isForced && key === book.lastKey) return;
    const number = ++book.requestNumber;
    book.lastKey = key;
    book.lastRequestAt = Date.now();
    setViewportLoading(true);
    try {
      let answer: AviationViewport;
      if (book.mode === 'legacy') {
        answer = await legacyViewport(target, bounds);
      } else {
        try {
          answer = await getPersonalAviationViewport(bounds);
          book.mode = 'available';
        } catch (failure) {
          if (!isMissingOperation(failure)) throw failure;
          // A server without the viewport operation is not asked for it again on this screen.
          book.mode = 'legacy';
          answer = await legacyViewport(target, bounds);
        }
      }
      if (number !== book.requestNumber) return;
      setViewportAnswer(answer);
      setMessage('');
    } catch (failure) {
      if (number !== book.requestNumber) return;
      book.lastKey = null;
      setMessage(errorText(failure, MAP_TEXTS.viewportFailed));
    } finally {
      if (number === book.requestNumber) setViewportLoading(false);
    }
  };

  const loadPlace = async (target: ReferencePoint) => {
    const number = ++requestNumbers.current.place;
    try {
      if (!(await hasLocationPermission())) return;
      const [address] = await reverseGeocode(target);
      if (number !== requestNumbers.current.place) return;
      if (address) setPlace(referencePointPlaceFromAddress(address));
    } catch {
      if (number === requestNumbers.current.place) setPlace(null);
    }
  };

  const loadWind = async (target: ReferencePoint) => {
    const number = ++requestNumbers.current.wind;
    try {
      const weather = await getPersonalWeather(target.latitude, target.longitude);
      if (number === requestNumbers.current.wind) setWindVector(mapWindVectorFromWeather(weather));
    } catch {
      if (number === requestNumbers.current.wind) setWindVector(null);
    }
  };

  const setReferencePoint = (target: ReferencePoint, enabled: MapLayers) => {
    setPoint(target);
    setPlace(null);
    setWindVector(null);
    setSelectedFeature(null);
    void loadPlace(target);
    void loadWind(target);
    void loadPointAnswer(target, enabled);
  };

  useDidMount(() => {
    setReferencePoint(DEFAULT_POINT, ALL_LAYERS_ON);
    void loadViewportAirports(INITIAL_REGION, false, true);
  });

  // Closing the screen drops the pending timer and every answer still on its way.
  useEffect(() => {
    const book = viewport.current;
    const numbers = requestNumbers.current;
    return () => {
      if (book.timer !== null) clearTimeout(book.timer);
      book.requestNumber += 1;
      numbers.wind += 1;
      numbers.place += 1;
      numbers.point += 1;
    };
  }, []);

  const isAirportsNeeded = (nextLayers: MapLayers, nextHeliports: boolean) =>
    nextLayers.airports || nextHeliports;

  const onRegionSettled = (settled: MapRegion) => {
    regionNow.current = settled;
    setRegion(settled);
    cancelTimer();
    const sinceLast = Date.now() - viewport.current.lastRequestAt;
    const delay = Math.max(SETTLE_DELAY_MS, VIEWPORT_SPACING_MS - sinceLast);
    const needed = isAirportsNeeded(layers, isHeliportsOn);
    viewport.current.timer = setTimeout(() => {
      viewport.current.timer = null;
      void loadViewportAirports(settled, false, needed);
    }, delay);
  };

  const locate = async () => {
    if (!(await requestLocationPermission())) {
      setMessage(MAP_TEXTS.permissionRefused);
      return;
    }
    let position: ReferencePoint;
    try {
      const { latitude, longitude } = await currentPosition();
      position = { latitude, longitude };
    } catch {
      setMessage(MAP_TEXTS.positionFailed);
      return;
    }
    const next: MapRegion = { ...position, latitudeDelta: LOCATE_SPAN, longitudeDelta: LOCATE_SPAN };
    regionNow.current = next;
    setRegion(next);
    setReferencePoint(position, layers);
    void loadViewportAirports(next, true, isAirportsNeeded(layers, isHeliportsOn));
    setMessage('');
  };

  const refresh = () => {
    if (point) {
      void loadPointAnswer(point, layers);
      void loadWind(point);
    }
    void loadViewportAirports(regionNow.current, true, isAirportsNeeded(layers, isHeliportsOn));
  };

  const toggleLayer = (layer: AviationLayer) => {
    const next = { ...layers, [layer]: !layers[layer] };
    setLayers(next);
    if (layer !== 'airports') {
      if (point) {
        setSelectedFeature(null);
        void loadPointAnswer(point, next);
      }
      return;
    }
    setSelectedFeature(null);
    cancelTimer();
    void loadViewportAirports(regionNow.current, false, isAirportsNeeded(next, isHeliportsOn));
  };

  const toggleHeliports = () => {
    const next = !isHeliportsOn;
    setHeliportsOn(next);
    setSelectedFeature(null);
    cancelTimer();
    void loadViewportAirports(regionNow.current, false, isAirportsNeeded(layers, next));
  };

  // Kept the same between renders so that the features on the map are not redrawn for it.
  const selectFeature = useCallback((feature: AviationFeature) => {
    setSelectedFeature(feature);
    setExpanded(true);
  }, []);

  return {
    region,
    point,
    place,
    windVector,
    mapType,
    setMapType,
    isExpanded,
    toggleExpanded: () => setExpanded((expanded) => !expanded),
    isLayerPanelOpen,
    toggleLayerPanel: () => setLayerPanelOpen((open) => !open),
    showEnvelopes,
    toggleEnvelopes: () => setShowEnvelopes((shown) => !shown),
    isHeliportsOn,
    toggleHeliports,
    layers,
    toggleLayer,
    pointAnswer,
    viewportAnswer,
    selectedFeature,
    selectFeature,
    clearSelection: () => setSelectedFeature(null),
    isPointLoading,
    isViewportLoading,
    message,
    onRegionSettled,
    locate,
    refresh,
  };
}

export type ReferenceMapState = ReturnType<typeof useReferenceMap>;
