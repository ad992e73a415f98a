/*
 * Draws one weather tile: a label on top, a value with an optional icon in the middle, and a
 * detail line below. The tone decides background and text colours. The value's font size is worked
 * out from the text and the measured width of the middle part, so the tile renders once before its
 * width is known and again after layout reports it.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, Text, fontSize, radius, space, weight, type IconName } from '../ui';

import { UntitledForecastIcon } from './UntitledForecastIcon';
import type { ForecastIconName } from './forecastIconShapes';
import { MIN_METRIC_SCALE, fittedMetricFontSize, metricFontSize, tileColors } from './weatherMetricModel';
import type { TileColor } from './weatherPalette';

export type WeatherMetricProps = {
  label: string;
  metric: string;
  detail?: string;
  tone?: TileColor;
  icon?: IconName;
  /**
   * Wins over icon when both are given.
   */
  forecastIcon?: ForecastIconName;
  /**
   * Takes the place of both the icon and the value; metric is then not drawn, and the tile gives
   * up its own accessibility label.
   */
  visual?: ReactNode;
};

/**
 * Serves both as the drawn size and as the width held back from the value, so the two can't drift
 * apart.
 */
const ICON = 27;
const GAP = space[100];

export function WeatherMetric({
  label,
  metric,
  detail,
  tone,
  icon,
  forecastIcon,
  visual,
}: WeatherMetricProps) {
  const colors = tileColors(tone);
  // Zero until the first layout, so the first fit is asked for with a width of zero or less.
  const [middleWidth, setMiddleWidth] = useState(0);
  const hasIcon = !!forecastIcon || !!icon;
  // The value gets what the icon leaves: in a middle part 100 wide, 100 - 27 - GAP with an icon
  // and the full 100 without. The text's own shrinking to fit remains as a second resort.
  const valueSize = fittedMetricFontSize(
    metric,
    metricFontSize(metric),
    middleWidth - (hasIcon ? ICON + GAP : 0),
  );
  const textColor = { color: colors.text };
  return (
    <View
      style={[metricStyles.tile, { backgroundColor: colors.background }]}
      // A tile that draws its own visual leaves that visual's label to it.
      accessible={!visual}
      accessibilityLabel={visual ? undefined : [label, metric, detail].filter(Boolean).join(', ')}
    >
      {/* A long label ("Sat. visibles (estimado)") takes a second line rather than losing its end. */}
      <Text style={[metricStyles.label, textColor]} numberOfLines={2}>
        {label}
      </Text>
      <View style={metricStyles.middle} onLayout={(event) => setMiddleWidth(event.nativeEvent.layout.width)}>
        {visual ?? (
          <>
            {forecastIcon ? (
              <UntitledForecastIcon name={forecastIcon} size={ICON} color={colors.text} />
            ) : (
              !!icon && <Icon name={icon} size={ICON} color={colors.text} />
            )}
            <Text
              style={[metricStyles.value, textColor, { fontSize: valueSize, lineHeight: valueSize * 1.2 }]}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={MIN_METRIC_SCALE}
            >
              {metric}
            </Text>
          </>
        )}
      </View>
      <Text style={[metricStyles.detail, textColor]} numberOfLines={2}>
        {detail ?? ' '}
      </Text>
    </View>
  );
}

/**
 * The middle takes the height left between label and detail. The detail line is drawn even without
 * a text, as a blank, so tiles side by side keep their values level.
 */
const metricStyles = StyleSheet.create({
  tile: {
    flex: 1,
    borderRadius: radius.lg,
    paddingHorizontal: space[150],
    paddingVertical: space[200],
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  label: { fontSize: fontSize._2xs, fontWeight: weight.heavy, letterSpacing: 0.3 },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: GAP },
  value: { fontWeight: weight.heavy, flexShrink: 1 },
  detail: { fontSize: fontSize._3xs, fontWeight: weight.semibold, opacity: 0.92 },
});
