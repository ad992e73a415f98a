import Svg, { Path } from 'react-native-svg';

import { Marker } from '../platform/mapView';
import { FORECAST_ICON_SHAPES } from '../weather/forecastIconShapes';

import { MAP_LEVELS } from './featureStyles';
import type { ReferencePoint } from './mapModel';
import type { WindArrow } from './windArrow';

const ARROW_WIDTH = 24;
const [ARROW_SHAPE] = FORECAST_ICON_SHAPES['arrow-block-up'];

export type WindFlowMarkerProps = { point: ReferencePoint; arrow: WindArrow };

// The block arrow of the forecast icons, stretched to the wind's length and turned to where the air
// flows; it lies flat, so it turns with the map.
export function WindFlowMarker({ point, arrow }: WindFlowMarkerProps) {
  return (
    <Marker
      coordinate={point}
      anchor={{ x: 0.5, y: 1 }}
      flat
      rotation={arrow.flowDirectionDeg}
      zIndex={MAP_LEVELS.wind}
      accessibilityLabel={`Viento hacia ${Math.round(arrow.flowDirectionDeg)}° a ${Math.round(arrow.speedKmh)} km/h`}
    >
      <Svg width={ARROW_WIDTH} height={arrow.length} viewBox="0 0 24 24" preserveAspectRatio="none">
        {ARROW_SHAPE.kind === 'path' && (
          <Path
            d={ARROW_SHAPE.d}
            fill="#c8b6ff"
            stroke="#211b34"
            strokeWidth={1.25}
            strokeLinejoin="round"
            vectorEffect="non-scaling-stroke"
          />
        )}
      </Svg>
    </Marker>
  );
}
