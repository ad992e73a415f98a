// Colours that carry a weather judgement. They are part of the readout itself (a pilot learns
// that light green means within the thresholds), so they stay the same whatever the theme.

export type ForecastTone = 'good' | 'caution' | 'danger' | 'unknown' | 'plain';

export type TileColor = 'green' | 'yellow' | 'orange' | 'red' | 'neutral' | 'cyan';

// The table's own dark cell, for cells that are not judged.
export const FORECAST_TABLE_CELL = '#161d20';

export const FORECAST_TONE_COLORS: Readonly<Record<ForecastTone, { background: string; text: string }>> = {
  good: { background: '#aaff9f', text: '#102013' },
  caution: { background: '#fff06a', text: '#2a2505' },
  danger: { background: '#ff9d9d', text: '#2d0f0f' },
  unknown: { background: '#30383a', text: '#dfe5e4' },
  plain: { background: FORECAST_TABLE_CELL, text: '#e8ecea' },
};

export const TILE_COLORS: Readonly<Record<TileColor, { background: string; text: string }>> = {
  green: { background: '#2f7e35', text: '#f4fff5' },
  yellow: { background: '#8b8508', text: '#fffdec' },
  orange: { background: '#b66d1b', text: '#fff8ec' },
  red: { background: '#a94646', text: '#fff5f5' },
  neutral: { background: '#3c4649', text: '#edf1f0' },
  cyan: { background: '#0a8f90', text: '#f2ffff' },
};

// Day verdicts of the solar strip and the readiness banner.
export const DAY_TONE_COLORS = {
  good: '#88f981',
  caution: '#fff06a',
  bad: '#ff9d9d',
  none: '#e5e9e8',
} as const;

export const DAY_TONE_TEXT = '#14191a';

// Line icons of the forecast table and its header.
export const FORECAST_ICON_COLOR = '#c2cbca';

export const FORECAST_HEAD_BAND = '#0f1416';
export const FORECAST_GRID_LINE = '#2a3234';
