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
import type { WeatherReport } from '../backend/operations/weatherRecords';
import { MobileApiError } from '../backend/transport/MobileApiError';
import { nearestPersonalPlace } from '../backend/operations/weather';
import { currentPosition, requestLocationPermission, reverseGeocode } from '../platform/location';
import type { MapBaseKind, MapRegion } from '../platform/mapViewTypes';
import { useServerData } from '../ui/useServerData';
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

type ViewportAsk = { region: MapRegion; bounds: AviationViewportBounds; key: string };

// The reference map's state: the region it follows, the reference point with its place and wind,
// the two sources of features and the switches that filter them. Each source is a query keyed by
// what it asks for, so that only the answer for the latest point, layers or view is shown.
export function useReferenceMap() {
  const [region, setRegion] = useState<MapRegion>(INITIAL_REGION);
  const [point, setPoint] = useState<ReferencePoint | null>(null);
  const [mapType, setMapType] = useState<MapBaseKind>('standard');
  const [isExpanded, setExpanded] = useState(false);
  const [isLayerPanelOpen, setLayerPanelOpen] = useState(false);
  const [showEnvelopes, setShowEnvelopes] = useState(true);
  const [isHeliportsOn, setHeliportsOn] = useState(true);
  const [layers, setLayers] = useState<MapLayers>(ALL_LAYERS_ON);
  // The answers shown stay until the next one arrives, so that features do not blink out while
  // the map pans; a failed point query clears its features.
  const [pointAnswer, setPointAnswer] = useState<AviationAwareness | null>(null);
  const [viewportAnswer, setViewportAnswer] = useState<AviationViewport | null>(null);
  const [selectedFeature, setSelectedFeature] = useState<AviationFeature | null>(null);
  // Several features under one press: the pilot chooses which one to read.
  const [choices, setChoices] = useState<readonly AviationFeature[]>([]);
  const [message, setMessage] = useState('');
  // What the locate control could not do, shown over the map where the pilot is looking.
  const [locateNotice, setLocateNotice] = useState('');
  const [viewportAsk, setViewportAsk] = useState<ViewportAsk | null>(null);

  const viewport = useRef({
    lastKey: null as string | null,
    lastRequestAt: 0,
    timer: null as ReturnType<typeof setTimeout> | null,
    // A server without the viewport operation is not asked for it again on this screen.
    mode: 'unknown' as ViewportMode,
  });
  const regionNow = useRef(region);

  const pointLayers = POINT_LAYERS.filter((layer) => layers[layer]);
  const place = useServerData<ReferencePointPlace | null>(
    {
      queryKey: ['reverse-geocode', point?.latitude, point?.longitude],
      queryFn: async () => {
        if (!point) return null;
        const [address] = await reverseGeocode(point, nearestPersonalPlace);
        return address ? referencePointPlaceFromAddress(address) : null;
      },
    },
    { initial: null, fallback: '', isEnabled: point !== null },
  );
  // The same report the weather screen reads for this point, without an aircraft.
  const wind = useServerData<WindVector | null, WeatherReport>(
    {
      queryKey: ['personal-weather', point?.latitude, point?.longitude, null],
      queryFn: () => getPersonalWeather(point?.latitude ?? 0, point?.longitude ?? 0),
    },
    { initial: null, select: mapWindVectorFromWeather, fallback: '', isEnabled: point !== null },
  );
  const awareness = useServerData<AviationAwareness | null, AviationAwareness>(
    {
      queryKey: ['aviation-awareness', point?.latitude, point?.longitude, pointLayers],
      queryFn: () =>
        getPersonalAviationAwareness({
          latitude: point?.latitude ?? 0,
          longitude: point?.longitude ?? 0,
          layers: pointLayers,
        }),
    },
    {
      initial: null,
      fallback: MAP_TEXTS.pointFailed,
      isEnabled: point !== null && pointLayers.length > 0,
      onData: (answer) => {
        setPointAnswer(answer);
        setMessage('');
      },
      // A failure is the latest news until something else happens.
      onError: (text) => {
        setPointAnswer(null);
        setMessage(text);
      },
    },
  );
  const airports = useServerData<AviationViewport | null, AviationViewport>(
    {
      queryKey: ['aviation-viewport', viewportAsk?.key],
      queryFn: async () => {
        if (!viewportAsk) throw new Error('');
        const book = viewport.current;
        if (book.mode === 'legacy') return legacyViewport(viewportAsk.region, viewportAsk.bounds);
        try {
          const answer = await getPersonalAviationViewport(viewportAsk.bounds);
          book.mode = 'available';
          return answer;
        } catch (failure) {
          if (!isMissingOperation(failure)) throw failure;
          book.mode = 'legacy';
          return legacyViewport(viewportAsk.region, viewportAsk.bounds);
        }
      },
    },
    {
      initial: null,
      fallback: MAP_TEXTS.viewportFailed,
      isEnabled: viewportAsk !== null,
      onData: (answer) => {
        setViewportAnswer(answer);
        setMessage('');
      },
      onError: (text) => {
        // The same view is asked again at the next settle.
        viewport.current.lastKey = null;
        setMessage(text);
      },
    },
  );

  const cancelTimer = () => {
    if (viewport.current.timer !== null) clearTimeout(viewport.current.timer);
    viewport.current.timer = null;
  };

  const dropViewport = () => {
    viewport.current.lastKey = null;
    setViewportAsk(null);
    setViewportAnswer(null);
  };

  const loadViewportAirports = (target: MapRegion, isForced: boolean, isNeeded: boolean) => {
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
    const book = viewport.current;
    const key = airportViewportKey(bounds);
    // The same view is asked again only when forced, or after its last answer failed.
    if (!isForced && key === book.lastKey) return;
    const isAsked = key === viewportAsk?.key;
    book.lastKey = key;
    book.lastRequestAt = Date.now();
    if (isAsked) void airports.reload();
    else setViewportAsk({ region: target, bounds, key });
  };

  const setReferencePoint = (target: ReferencePoint) => {
    setPoint(target);
    setSelectedFeature(null);
    setChoices([]);
  };

  useDidMount(() => {
    setReferencePoint(DEFAULT_POINT);
    loadViewportAirports(INITIAL_REGION, false, true);
  });

  // Closing the screen drops the pending timer.
  useEffect(() => {
    const book = viewport.current;
    return () => {
      if (book.timer !== null) clearTimeout(book.timer);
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
      loadViewportAirports(settled, false, needed);
    }, delay);
  };

  const locate = async () => {
    if (!(await requestLocationPermission())) {
      setLocateNotice(MAP_TEXTS.permissionRefused);
      return;
    }
    let position: ReferencePoint;
    try {
      const { latitude, longitude } = await currentPosition();
      position = { latitude, longitude };
    } catch {
      setLocateNotice(MAP_TEXTS.positionFailed);
      return;
    }
    setLocateNotice('');
    const next: MapRegion = { ...position, latitudeDelta: LOCATE_SPAN, longitudeDelta: LOCATE_SPAN };
    regionNow.current = next;
    setRegion(next);
    setReferencePoint(position);
    loadViewportAirports(next, true, isAirportsNeeded(layers, isHeliportsOn));
    setMessage('');
  };

  const refresh = () => {
    if (point) {
      void awareness.reload();
      void wind.reload();
    }
    loadViewportAirports(regionNow.current, true, isAirportsNeeded(layers, isHeliportsOn));
  };

  const toggleLayer = (layer: AviationLayer) => {
    const next = { ...layers, [layer]: !layers[layer] };
    setLayers(next);
    setSelectedFeature(null);
    setChoices([]);
    if (!POINT_LAYERS.some((pointLayer) => next[pointLayer])) setPointAnswer(null);
    if (layer !== 'airports') return;
    cancelTimer();
    loadViewportAirports(regionNow.current, false, isAirportsNeeded(next, isHeliportsOn));
  };

  const toggleHeliports = () => {
    const next = !isHeliportsOn;
    setHeliportsOn(next);
    setSelectedFeature(null);
    setChoices([]);
    cancelTimer();
    loadViewportAirports(regionNow.current, false, isAirportsNeeded(layers, next));
  };

  // Kept the same between renders so that the features on the map are not redrawn for it.
  const selectFeature = useCallback((feature: AviationFeature) => {
    setSelectedFeature(feature);
    setChoices([]);
    setExpanded(true);
  }, []);
  const offerChoices = useCallback((features: readonly AviationFeature[]) => {
    setSelectedFeature(null);
    setChoices(features);
    setExpanded(true);
  }, []);

  return {
    region,
    point,
    place: place.error ? null : place.data,
    windVector: wind.error ? null : wind.data,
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
    choices,
    offerChoices,
    clearSelection: () => {
      setSelectedFeature(null);
      setChoices([]);
    },
    locateNotice,
    dismissLocateNotice: () => setLocateNotice(''),
    isPointLoading: awareness.isLoading,
    isViewportLoading: airports.isLoading,
    message,
    onRegionSettled,
    locate,
    refresh,
  };
}

export type ReferenceMapState = ReturnType<typeof useReferenceMap>;
