// Spanish words for the WMO weather interpretation codes that Open-Meteo answers with.
const WEATHER_CODES: Record<number, string> = {
  0: 'cielo despejado',
  1: 'mayormente despejado',
  2: 'cielo parcialmente nublado',
  3: 'cielo cubierto',
  45: 'niebla',
  48: 'niebla con escarcha',
  51: 'llovizna débil',
  53: 'llovizna moderada',
  55: 'llovizna intensa',
  56: 'llovizna helada débil',
  57: 'llovizna helada intensa',
  61: 'lluvia débil',
  63: 'lluvia moderada',
  65: 'lluvia intensa',
  66: 'lluvia helada débil',
  67: 'lluvia helada intensa',
  71: 'nevada débil',
  73: 'nevada moderada',
  75: 'nevada intensa',
  77: 'granos de nieve',
  80: 'chaparrones débiles',
  81: 'chaparrones moderados',
  82: 'chaparrones violentos',
  85: 'chaparrones de nieve débiles',
  86: 'chaparrones de nieve intensos',
  95: 'tormenta eléctrica',
  96: 'tormenta eléctrica con granizo débil',
  99: 'tormenta eléctrica con granizo intenso',
};

export const THUNDERSTORM_CODES = new Set([95, 96, 99]);

export const SIMULATED_PREFIX = 'Simulado: ';
export const SIMULATED_SUMMARY_PREFIX = 'Datos simulados: ';

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export function weatherCodeText(code: number | null): string | null {
  if (code === null) return null;
  return WEATHER_CODES[code] ?? null;
}

export function weatherLabel(code: number | null, isSimulated: boolean): string | null {
  const text = weatherCodeText(code);
  if (isSimulated) return `${SIMULATED_PREFIX}${text ?? 'condiciones sin descripción'}`;
  return text === null ? null : capitalised(text);
}

// Decimal comma, at most one decimal, as the pilot reads numbers in Argentina.
export function decimal(value: number, decimals = 1): string {
  const rounded = Math.round(value * 10 ** decimals) / 10 ** decimals;
  return (Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(decimals)).replace('.', ',');
}

// Wind speeds are shown in m/s with one decimal; the records keep km/h.
export function metersPerSecond(kmh: number): string {
  return (Math.round((kmh / 3.6) * 10 + 1e-9) / 10).toFixed(1).replace('.', ',');
}

export type DayFigures = {
  weatherCode: number | null;
  windSpeedMaxKmh: number | null;
  windGustMaxKmh: number | null;
  precipitationProbabilityMaxPct: number | null;
  thunderstormProbabilityMaxPct: number | null;
  temperatureMinC: number | null;
  temperatureMaxC: number | null;
};

// A short sentence for a day or a window: its most significant sky and its highest figures.
export function daySummary(figures: DayFigures, isSimulated: boolean, lead = ''): string | null {
  const parts: string[] = [];
  const sky = weatherCodeText(figures.weatherCode);
  if (sky) parts.push(capitalised(sky));
  if (figures.temperatureMinC !== null && figures.temperatureMaxC !== null)
    parts.push(`temperatura ${decimal(figures.temperatureMinC)} a ${decimal(figures.temperatureMaxC)} °C`);
  if (figures.windSpeedMaxKmh !== null)
    parts.push(`viento a 100 m hasta ${metersPerSecond(figures.windSpeedMaxKmh)} m/s`);
  if (figures.windGustMaxKmh !== null)
    parts.push(`ráfagas hasta ${metersPerSecond(figures.windGustMaxKmh)} m/s`);
  if (figures.precipitationProbabilityMaxPct !== null)
    parts.push(`precipitación hasta ${decimal(figures.precipitationProbabilityMaxPct, 0)} %`);
  if (figures.thunderstormProbabilityMaxPct !== null && figures.thunderstormProbabilityMaxPct > 0)
    parts.push(`tormenta hasta ${decimal(figures.thunderstormProbabilityMaxPct, 0)} %`);
  if (parts.length === 0) return isSimulated ? `${SIMULATED_SUMMARY_PREFIX}sin cifras.` : null;
  const sentence = `${lead}${parts.join(', ')}.`;
  return isSimulated ? `${SIMULATED_SUMMARY_PREFIX}${sentence}` : sentence;
}
