import { useMemo } from 'react';

import type { AviationLayer } from '../backend/operations/weather';

import {
  countFeatures,
  coverageEntries,
  featureDetailRows,
  featureSourceText,
  featuresOnShow,
  jurisdictionLine,
  layerCountText,
  legendItems,
  referencePointLocationLine,
  truncationAdvisories,
  aviationFeatureKindLabel,
} from './mapModel';
import { MAP_MARK_COLORS } from './mapMarks';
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
    ? `${selectedFeature.subtype ?? aviationFeatureKindLabel(selectedFeature) ?? ''} · ${featureSourceText(selectedFeature, 'Fuente sin identificar')}`
    : point
      ? referencePointLocationLine(point, place)
      : 'Usá la mira para establecer el punto de referencia.';
  const windLine = map.windVector
    ? `Vector MET a 100 m AGL: fluye hacia ${Math.round(map.windVector.flowDirectionDeg)}° a ${Math.round(map.windVector.speedKmh)} km/h.`
    : null;

  return {
    ...map,
    features,
    coverage,
    layerCounts,
    heliportCount,
    summaryTitle,
    summaryDetail,
    detailRows: selectedFeature ? featureDetailRows(selectedFeature) : [],
    jurisdictionLine: answer ? jurisdictionLine(answer, features.length) : null,
    advisories: truncationAdvisories(viewportAnswer, switches),
    legend: legendItems(counts, switches, map.showEnvelopes),
    windLine,
  };
}
