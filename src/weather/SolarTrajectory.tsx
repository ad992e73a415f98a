import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { Text, fontSize, palette, space, weight } from '../ui';
import { weatherColors } from '../ui/palette';

import { HORIZON, MARK_TOP, SOLAR_HEIGHT, SOLAR_WIDTH, dayFractionOf, solarGeometry } from './solarGeometry';
import { primaryTimeLabel } from './weatherFormat';

export type SolarTrajectoryProps = { sunrise: number; sunset: number; now?: Date };

const MARK_GREY = '#8f9697';
const LABEL_WIDTH = 56;

export function SolarTrajectory({ sunrise, sunset, now = new Date() }: SolarTrajectoryProps) {
  const geometry = solarGeometry(sunrise, sunset, dayFractionOf(now));
  const { sunriseX, sunsetX, sun } = geometry;
  const labels = [
    { key: 'sunrise', caption: 'Salida', time: primaryTimeLabel(sunrise), at: sunriseX / SOLAR_WIDTH },
    { key: 'sunset', caption: 'Puesta', time: primaryTimeLabel(sunset), at: sunsetX / SOLAR_WIDTH },
  ];
  return (
    <View
      style={solarStyles.block}
      accessible
      accessibilityLabel={`Trayectoria solar: salida ${labels[0].time}, puesta ${labels[1].time}`}
    >
      <Svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${SOLAR_WIDTH} ${SOLAR_HEIGHT}`}
        preserveAspectRatio="none"
        style={StyleSheet.absoluteFill}
      >
        <Defs>
          <LinearGradient id="solar-night" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#506073" />
            <Stop offset="1" stopColor="#121820" />
          </LinearGradient>
          <LinearGradient id="solar-day" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#ffc34c" />
            <Stop offset="1" stopColor="#e89516" />
          </LinearGradient>
        </Defs>
        <Path d={geometry.nightBeforePath} fill="url(#solar-night)" />
        <Path d={geometry.daylightPath} fill="url(#solar-day)" stroke="#df8b0d" strokeWidth={0.8} />
        <Path d={geometry.nightAfterPath} fill="url(#solar-night)" />
        <Line
          x1={0}
          y1={HORIZON}
          x2={SOLAR_WIDTH}
          y2={HORIZON}
          stroke="#d9dedd"
          strokeOpacity={0.72}
          strokeWidth={0.7}
        />
        {[sunriseX, sunsetX].map((x) => (
          <Line
            key={`mark-${x}`}
            x1={x}
            y1={MARK_TOP}
            x2={x}
            y2={HORIZON}
            stroke={MARK_GREY}
            strokeWidth={0.7}
            strokeDasharray="2 2"
          />
        ))}
        {[sunriseX, sunsetX].map((x) => (
          <Circle
            key={`point-${x}`}
            cx={x}
            cy={HORIZON}
            r={2.2}
            fill="#f4f4ef"
            stroke={MARK_GREY}
            strokeWidth={0.7}
          />
        ))}
        <Circle
          cx={sun.x}
          cy={sun.y}
          r={3.2}
          fill={sun.isUp ? weatherColors.sunUp : weatherColors.sunDown}
          stroke="#f4a919"
          strokeWidth={1}
          testID="solar-sun"
        />
      </Svg>
      {labels.map((label) => (
        <View key={label.key} style={[solarStyles.label, { left: `${label.at * 100}%` }]}>
          <Text style={solarStyles.caption}>{label.caption}</Text>
          <Text style={solarStyles.time}>{label.time}</Text>
        </View>
      ))}
    </View>
  );
}

const solarStyles = StyleSheet.create({
  block: { height: 76, width: '100%' },
  label: {
    position: 'absolute',
    top: 0,
    width: LABEL_WIDTH,
    marginLeft: -LABEL_WIDTH / 2,
    alignItems: 'center',
    paddingTop: space[50],
  },
  caption: { color: palette.muted, fontSize: fontSize._4xs, fontWeight: weight.bold },
  time: { color: palette.ink, fontSize: fontSize._3xs, fontWeight: weight.heavy },
});
