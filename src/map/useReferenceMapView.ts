import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { AviationFeature } from '../backend/operations/aviationRecords';
import type { AviationLayer } from '../backend/operations/weather';
import type { MapLatLng } from '../platform/mapViewTypes';
import { metersPerSecondFromKmh } from '../ui/formatters';

import {
  countFeatures,
  coverageEntries,
  featureDetailRows,
  featuresOnShow,
  layerCountText,
  legendItems,
  referencePointLocationLine,
  truncationAdvisories,
  aviationFeatureKindLabel,
  subtypeLabel,
} from './mapModel';
import { areasAt, featureKey } from './featureGeometry';
import { MAP_MARK_COLORS } from './mapMarks';
import { EMPTY_SOURCES, featureSourceLabel, jurisdictionLine } from './mapSources';
import { useReferenceMap } from './useReferenceMap';

// The reference map's state and what the screen shows of it.
export function useReferenceMapView() {
  const map = useReferenceMap();
  const { layers, isHeliportsOn, pointAnswer, viewportAnswer, selectedFeature, point, place } = map;
  const switches = { layers, isHeliportsOn };
  // Memoised so that the map redraws its features only when they change.
  const features = useMemo(
    () => featuresOnShow(pointAnswer, viewportAnswer, { layers, isHeliportsOn }),
    [pointAnswer, viewportAnswer, layers, isHeliportsOn],
  );
  const counts = countFeatures(features);
  const isLoading = map.isPointLoading || map.isViewportLoading;
  const answer = pointAnswer ?? viewportAnswer;
  const sources = answer?.sources ?? EMPTY_SOURCES;

  // A press on an area offers every area under that place when there are several.
  // Envelopes and rings count only while they are drawn.
  const { showEnvelopes } = map;
  const pressable = useMemo(
    () =>
      showEnvelopes
        ? features
        : features.filter(
            (feature) =>
              feature.kind !== 'aerodrome_precaution_zone' && feature.kind !== 'heliport_precaution_zone',
          ),
    [features, showEnvelopes],
  );
  const shown = useRef(pressable);
  useEffect(() => {
    shown.current = pressable;
  }, [pressable]);
  const { selectFeature, offerChoices } = map;
  const pressFeature = useCallback(
    (feature: AviationFeature, at?: MapLatLng) => {
      const under = at ? areasAt(shown.current, at) : [];
      const key = featureKey(feature);
      const list = under.some((found) => featureKey(found) === key) ? under : [feature, ...under];
      if (list.length > 1) offerChoices(list);
      else selectFeature(feature);
    },
    [selectFeature, offerChoices],
  );
  const coverage =
    answer && !isLoading
      ? coverageEntries(counts, switches, answer).map((entry) => ({
          ...entry,
          color: MAP_MARK_COLORS[entry.key],
        }))
      : null;
  const layerCounts: Record<AviationLayer, string> = {
    airports: layerCountText(counts.aerodromes, answer?.coverage.airports),
    airspace: layerCountText(counts.airspaces, answer?.coverage.airspace),
    restrictions: layerCountText(counts.restrictions, answer?.coverage.restrictions),
    protected_areas: layerCountText(counts.protectedAreas, answer?.coverage.protectedAreas),
  };
  const heliportCount = counts.heliports > 0 ? String(counts.heliports) : map.isViewportLoading ? '…' : '—';

  const summaryTitle = selectedFeature
    ? selectedFeature.name
    : point
      ? (place?.siteName ?? 'Punto de referencia')
      : 'Usá la mira';
  const summaryDetail = selectedFeature
    ? `${subtypeLabel(selectedFeature.subtype) ?? aviationFeatureKindLabel(selectedFeature) ?? ''} · ${featureSourceLabel(selectedFeature, sources, 'Fuente sin identificar')}`
    : point
      ? referencePointLocationLine(point, place)
      : 'Usá la mira para establecer el punto de referencia.';
  // In the weather screen's words: where the wind comes from, in m/s.
  const windLine = map.windVector
    ? `Viento MET a 100 m AGL: ${metersPerSecondFromKmh(map.windVector.speedKmh)} m/s, desde ${Math.round((map.windVector.flowDirectionDeg + 180) % 360)}°.`
    : null;

  return {
    ...map,
    features,
    coverage,
    layerCounts,
    heliportCount,
    summaryTitle,
    summaryDetail,
    pressFeature,
    detailRows: selectedFeature ? featureDetailRows(selectedFeature, sources) : [],
    choiceRows: map.choices.map((feature) => ({
      feature,
      key: featureKey(feature),
      label: `${feature.name} · ${aviationFeatureKindLabel(feature) ?? '—'}`,
    })),
    jurisdictionLine: answer ? jurisdictionLine(answer, features, switches) : null,
    advisories: truncationAdvisories(viewportAnswer, switches),
    legend: legendItems(counts, switches, map.showEnvelopes, sources),
    windLine,
  };
}
