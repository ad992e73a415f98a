import { weatherColors as c } from '../ui/palette';

// Which of the kit's weather colours each judgement takes.

export type ForecastTone = 'good' | 'caution' | 'danger' | 'unknown' | 'plain';

export type TileColor = 'green' | 'yellow' | 'orange' | 'red' | 'neutral' | 'cyan';

// The table's own dark cell, for cells that are not judged.
export const FORECAST_TABLE_CELL = c.tableCell;

export const FORECAST_TONE_COLORS: Readonly<Record<ForecastTone, { background: string; text: string }>> = {
  good: { background: c.good, text: c.onGood },
  caution: { background: c.caution, text: c.onCaution },
  danger: { background: c.danger, text: c.onDanger },
  unknown: { background: c.unknown, text: c.onUnknown },
  plain: { background: c.tableCell, text: c.onTableCell },
};

export const TILE_COLORS: Readonly<Record<TileColor, { background: string; text: string }>> = {
  green: { background: c.tileGreen, text: c.onTileGreen },
  yellow: { background: c.tileYellow, text: c.onTileYellow },
  orange: { background: c.tileOrange, text: c.onTileOrange },
  red: { background: c.tileRed, text: c.onTileRed },
  neutral: { background: c.tileNeutral, text: c.onTileNeutral },
  cyan: { background: c.tileCyan, text: c.onTileCyan },
};

// Day verdicts of the solar strip and the readiness banner.
export const DAY_TONE_COLORS = {
  good: c.dayGood,
  caution: c.caution,
  bad: c.danger,
  none: c.dayNone,
} as const;

export const DAY_TONE_TEXT = c.onDay;

// Line icons of the forecast table and its header.
export const FORECAST_ICON_COLOR = c.icon;

export const FORECAST_HEAD_BAND = c.headBand;
export const FORECAST_GRID_LINE = c.gridLine;
