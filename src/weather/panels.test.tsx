import { render, screen, within } from '../testing/render';
import { StyleSheet, processColor, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import {
  aCondition,
  aCurrentHour,
  aForecastDay,
  aForecastHour,
  aWeatherReport,
  aWindLevel,
} from '../testing/weatherReports';
import { weatherColors } from '../ui/palette';

jest.mock('../platform/timeZone', () => ({ deviceTimeZone: () => 'America/Argentina/Buenos_Aires' }));

import { AviationForecastPanel } from './AviationForecastPanel';
import { SolarStrip } from './SolarStrip';
import { SolarTrajectory } from './SolarTrajectory';
import { WeatherMetric } from './WeatherMetric';
import { WindProfilePanel } from './WindProfilePanel';
import { WindRose } from './WindRose';
import { currentDaySummary } from './currentDay';
import { DAY_TONE_COLORS, TILE_COLORS } from './weatherPalette';

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>);

describe('AviationForecastPanel', () => {
  it('shows a day without hours as a heading, a compact header and a summary with the verdict for now', () => {
    const day = aForecastDay('2025-06-04', {
      windSpeedMaxKmh: 18,
      sunrise: '2025-06-04T07:59',
      sunset: '2025-06-04T17:49',
    });
    const report = aWeatherReport({ days: [day], condition: aCondition('good', 'Ok') });
    render(<AviationForecastPanel current={currentDaySummary(report.forecast)} weather={report} />);
    expect(screen.getByText(/^miércoles\W+04\W06 · salida 07:59 · puesta 17:49$/)).toBeTruthy();
    expect(screen.getByText(/^miércoles\W+04\W06$/)).toBeTruthy();
    expect(screen.getByText('Ahora')).toBeTruthy();
    // The "Ahora" row and the day's summary both carry the verdict for now.
    expect(screen.getAllByText('Sí')).toHaveLength(2);
    expect(screen.queryByText('Sin pronóstico disponible para los próximos días.')).toBeNull();
  });

  it('without days shows the "Ahora" row and says there is no forecast', () => {
    render(<AviationForecastPanel current={null} weather={aWeatherReport({ retrievedAt: null })} />);
    expect(screen.getByText('Ahora')).toBeTruthy();
    expect(screen.getByText('Sin pronóstico disponible para los próximos días.')).toBeTruthy();
    expect(screen.getByText('Última actualización: —')).toBeTruthy();
    expect(screen.getByLabelText('Tabla de pronóstico aeronáutico')).toBeTruthy();
  });

  it('mounts only the first part of a sixteen-day hourly report', () => {
    const days = Array.from({ length: 16 }, (_, index) => {
      const date = `2025-06-${String(index + 1).padStart(2, '0')}`;
      return aForecastDay(date, {
        hours: Array.from({ length: 24 }, (__, hour) =>
          aForecastHour(`${date}T${String(hour).padStart(2, '0')}:00`, { temperatureC: index * 100 + hour }),
        ),
      });
    });
    render(<AviationForecastPanel current={null} weather={aWeatherReport({ days })} />);
    expect(screen.getByText('0')).toBeTruthy();
    // The last hour of the last day is far below the first screens.
    expect(screen.queryByText('1523')).toBeNull();
    expect(screen.queryAllByText(/^\d\d:00$/).length).toBeLessThan(60);
  });

  it('gives each hour the Kp and the verdict the report holds for it', () => {
    const day = aForecastDay('2025-06-03', {
      hours: [aForecastHour('2025-06-03T14:00'), aForecastHour('2025-06-03T15:00')],
    });
    const report = aWeatherReport({
      days: [day],
      byTime: { '2025-06-03T14:00': aCondition('bad'), '2025-06-03T15:00': aCondition('caution') },
      kp: { byTime: { '2025-06-03T14:00': { value: 5.67 } } },
    });
    render(<AviationForecastPanel current={null} weather={report} />);
    expect(screen.getByText('No')).toBeTruthy();
    expect(screen.getByText('Prec.')).toBeTruthy();
    expect(screen.getByText('5.67')).toBeTruthy();
  });
});

describe('WindProfilePanel', () => {
  it('lists the levels from the highest down with the note and the strip', () => {
    const hour = aCurrentHour('2025-06-03T14:00', {
      windProfile: [
        aWindLevel(10, { windSpeedKmh: 18 }),
        aWindLevel(120, { windSpeedKmh: 36, windDirectionDeg: 270 }),
      ],
    });
    render(<WindProfilePanel hour={hour} weather={aWeatherReport({ current: hour })} />);
    const altitudes = screen.getAllByText(/^\d+ m$/).map((node) => node.props.children);
    expect(altitudes).toEqual(['120 m', '10 m']);
    expect(screen.getByText('10 ←')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(
      screen.getByText(
        'Ráfagas sobre 10 m: estimación a partir del exceso de ráfaga de superficie. Perfil de apoyo; no autoriza un vuelo.',
      ),
    ).toBeTruthy();
  });

  it('says when the provider gave no levels', () => {
    render(<WindProfilePanel hour={null} weather={null} />);
    expect(screen.getByText('El proveedor no entregó niveles verticales para esta consulta.')).toBeTruthy();
    expect(screen.getByText('Perfil de viento actual')).toBeTruthy();
  });
});

describe('SolarStrip', () => {
  it('draws the default arc over two rows of grey placeholders without days', () => {
    render(<SolarStrip />);
    expect(screen.getByText('06:58')).toBeTruthy();
    expect(screen.getByText('17:02')).toBeTruthy();
    const cells = screen.getAllByTestId('solar-strip-cell');
    expect(cells).toHaveLength(15);
    for (const cell of cells) {
      expect(styleOf(cell).backgroundColor).toBe(DAY_TONE_COLORS.none);
      expect(within(cell).getByText('—')).toBeTruthy();
    }
  });

  it('shows the short weekday of each day coloured by its noon verdict', () => {
    const day = aForecastDay('2025-06-03', {
      sunrise: '2025-06-03T08:00',
      sunset: '2025-06-03T18:00',
      hours: [aForecastHour('2025-06-03T12:00')],
    });
    render(<SolarStrip days={[day]} conditions={{ '2025-06-03T12:00': aCondition('bad') }} />);
    const [cell] = screen.getAllByTestId('solar-strip-cell');
    expect(within(cell).getByText('mar')).toBeTruthy();
    expect(styleOf(cell).backgroundColor).toBe(DAY_TONE_COLORS.bad);
    expect(screen.getByText('08:00')).toBeTruthy();
    expect(screen.getByText('18:00')).toBeTruthy();
  });
});

describe('SolarTrajectory', () => {
  it.each([
    [new Date(2025, 5, 3, 12, 0), weatherColors.sunUp],
    [new Date(2025, 5, 3, 3, 0), weatherColors.sunDown],
  ])('fills the sun by whether it is up at %p', (now, fill) => {
    render(<SolarTrajectory sunrise={0.3} sunset={0.75} now={now} />);
    expect(screen.getByTestId('solar-sun').props.fill).toEqual({ type: 0, payload: processColor(fill) });
  });
});

describe('WeatherMetric', () => {
  it('draws a longer reading smaller, so that it fits its tile', () => {
    const sizeOf = (metric: string) => {
      const { unmount } = render(<WeatherMetric label="Viento" metric={metric} tone="orange" />);
      const size = styleOf(screen.getByText(metric)).fontSize as number;
      unmount();
      return size;
    };
    const [short, medium, long, words, otherWords] = [
      '10 m/s',
      '12.5 m/s',
      '12.5 m/s x',
      'Parcialmente nub',
      'Llovizna débil',
    ].map(sizeOf);
    expect(short).toBeGreaterThan(medium);
    expect(medium).toBeGreaterThan(long);
    expect(long).toBeGreaterThan(words);
    // Past a length, every text shares the smallest size.
    expect(otherWords).toBe(words);
  });

  it('keeps three lines with a blank detail, in the colours of its tone', () => {
    render(<WeatherMetric label="Kp" metric="2.33" tone="red" />);
    expect(styleOf(screen.getByText('Kp')).color).toBe(TILE_COLORS.red.text);
    expect(screen.getByText(' ')).toBeTruthy();
  });
});

describe('WindRose', () => {
  it.each([
    [null, 'Dirección del viento no disponible', 0],
    [90.4, 'Dirección del viento 90 grados', 90.4],
    [-90, 'Dirección del viento -90 grados', 270],
  ])('for %p reads %p and turns the arrow by %p', (direction, label, rotation) => {
    render(<WindRose direction={direction} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    const [{ rotate }] = styleOf(screen.getByTestId('wind-rose-arrow')).transform as [{ rotate: string }];
    expect(parseFloat(rotate)).toBeCloseTo(rotation, 6);
  });
});
