/*
 * Draws a named icon by turning its list of circles and paths into outlined SVG elements. The
 * shapes are laid out on a 24 by 24 grid and scaled to the requested size, so the stroke of 2
 * scales too: at size 12 it is 1 wide.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { FORECAST_ICON_SHAPES, type ForecastIconName } from './forecastIconShapes';
import { FORECAST_ICON_COLOR } from './weatherPalette';

/**
 * The name must be a key of the shape table, since its list is read without a fallback.
 */
export type UntitledForecastIconProps = { name: ForecastIconName; size?: number; color?: string };

export function UntitledForecastIcon({
  name,
  size = 12,
  color = FORECAST_ICON_COLOR,
}: UntitledForecastIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessible={false}
    >
      {FORECAST_ICON_SHAPES[name].map((shape, index) =>
        shape.kind === 'circle' ? (
          <Circle key={index} cx={shape.cx} cy={shape.cy} r={shape.r} />
        ) : (
          <Path key={index} d={shape.d} />
        ),
      )}
    </Svg>
  );
}
