import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IconButton, Notice, Page, palette, styles } from '../ui';
import { AppHeader } from '../ui/shell/AppHeader';
import { space } from '../ui/tokens';

import { MapControls } from './MapControls';
import { MapCoverageStrip } from './MapCoverageStrip';
import { MapInfoSheet } from './MapInfoSheet';
import { MapLayerPanel } from './MapLayerPanel';
import { MapLegend } from './MapLegend';
import { ReferenceMapSurface } from './ReferenceMapSurface';
import { useReferenceMapView } from './useReferenceMapView';
import type { ReferencePoint } from './mapModel';

export const BASE_MISSING = 'Mapa base no disponible sin conexión: se muestran las capas aeronáuticas.';

export type ReferenceMapScreenProps = { onUseInWeather: (point: ReferencePoint) => void };

// The "Mapa" tab: aeronautical features over a base map, what applies at the reference point and
// the way to its weather.
export function ReferenceMapScreen({ onUseInWeather }: ReferenceMapScreenProps) {
  const map = useReferenceMapView();
  const { point } = map;
  // The map ends where the collapsed sheet starts, so that nothing it draws (its credits included)
  // hides behind the sheet; the opened sheet lies over it.
  const [peekHeight, setPeekHeight] = useState(0);
  const [isBaseMissing, setBaseMissing] = useState(false);
  return (
    <Page>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <AppHeader />
        <View style={screenStyles.mapArea}>
          <View style={[StyleSheet.absoluteFill, { bottom: peekHeight }]}>
            <ReferenceMapSurface
              region={map.region}
              point={point}
              mapType={map.mapType}
              features={map.features}
              showAerodromePrecautionZones={map.showEnvelopes}
              windVector={map.windVector}
              onRegionChange={map.onRegionSettled}
              onFeatureSelect={map.pressFeature}
              onBaseMapShown={(isShown) => setBaseMissing(!isShown)}
            />
          </View>
          <View style={screenStyles.top} pointerEvents="box-none">
            <MapControls
              mapType={map.mapType}
              isLayerPanelOpen={map.isLayerPanelOpen}
              onMapType={map.setMapType}
              onLocate={() => void map.locate()}
              onToggleLayers={map.toggleLayerPanel}
            />
            {!!map.locateNotice && (
              <View style={screenStyles.notice} accessibilityLiveRegion="polite">
                <View style={screenStyles.noticeText}>
                  <Notice tone="warning">{map.locateNotice}</Notice>
                </View>
                <IconButton icon="x" label="Cerrar aviso de ubicación" onPress={map.dismissLocateNotice} />
              </View>
            )}
            {isBaseMissing && (
              <View style={screenStyles.notice}>
                <View style={screenStyles.noticeText}>
                  <Notice tone="info">{BASE_MISSING}</Notice>
                </View>
              </View>
            )}
            {!!map.coverage && <MapCoverageStrip items={map.coverage} />}
            {map.isLayerPanelOpen && (
              <MapLayerPanel
                layers={map.layers}
                layerCounts={map.layerCounts}
                isHeliportsOn={map.isHeliportsOn}
                heliportCount={map.heliportCount}
                showEnvelopes={map.showEnvelopes}
                onToggleLayer={map.toggleLayer}
                onToggleHeliports={map.toggleHeliports}
                onToggleEnvelopes={map.toggleEnvelopes}
              />
            )}
          </View>
          <View
            style={screenStyles.bottom}
            pointerEvents="box-none"
            onLayout={(event) => {
              if (!map.isExpanded) setPeekHeight(event.nativeEvent.layout.height);
            }}
          >
            <MapInfoSheet
              isExpanded={map.isExpanded}
              onToggle={map.toggleExpanded}
              title={map.summaryTitle}
              detail={map.summaryDetail}
              isLoading={map.isPointLoading || map.isViewportLoading}
              selectedFeature={map.selectedFeature}
              detailRows={map.detailRows}
              choiceRows={map.choiceRows}
              onChoose={map.selectFeature}
              jurisdictionLine={map.jurisdictionLine}
              advisories={map.advisories}
              legend={<MapLegend items={map.legend} />}
              windLine={map.windLine}
              hasPoint={!!point}
              onUseInWeather={() => {
                if (point) onUseInWeather(point);
              }}
              onRefresh={map.refresh}
              onCloseDetail={map.clearSelection}
              message={map.message}
            />
          </View>
        </View>
      </SafeAreaView>
    </Page>
  );
}

const screenStyles = StyleSheet.create({
  mapArea: { flex: 1, overflow: 'hidden' },
  top: { position: 'absolute', top: space[300], left: space[300], right: space[300], gap: space[200] },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // Over the map, on a solid ground so that the map does not show through.
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[200],
    padding: space[100],
    borderRadius: 12,
    backgroundColor: palette.surface,
  },
  noticeText: { flex: 1 },
});
