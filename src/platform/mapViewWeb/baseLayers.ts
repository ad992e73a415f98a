import type { MapBaseKind } from '../mapViewTypes';
import type { MapTileSettings } from '../runtimeSettings';

export type TileBase = { url: string; attribution: string; maxNativeZoom: number };

// What each known tile service asks to be credited with; any other address is credited by its host.
const CREDITS: readonly { host: RegExp; attribution: string; maxNativeZoom: number }[] = [
  {
    host: /(^|\.)openstreetmap\.org$/,
    attribution: '© <a href="https://www.openstreetmap.org/copyright">colaboradores de OpenStreetMap</a>',
    maxNativeZoom: 19,
  },
  {
    host: /(^|\.)arcgisonline\.com$/,
    attribution: 'Imágenes © Esri, Maxar, Earthstar Geographics y la comunidad de usuarios SIG',
    maxNativeZoom: 18,
  },
  {
    host: /(^|\.)opentopomap\.org$/,
    attribution:
      '© <a href="https://www.openstreetmap.org/copyright">colaboradores de OpenStreetMap</a>, SRTM · estilo © <a href="https://opentopomap.org">OpenTopoMap</a> (CC-BY-SA)',
    maxNativeZoom: 17,
  },
];

function hostOf(url: string): string {
  const match = /^https?:\/\/([^/]+)/i.exec(url);
  return (match?.[1] ?? '').replace(/\{s\}\./, '').toLowerCase();
}

export function tileBase(url: string): TileBase | null {
  if (url.trim() === '') return null;
  const host = hostOf(url);
  const credit = CREDITS.find((known) => known.host.test(host));
  return {
    url,
    attribution: credit?.attribution ?? `Teselas: ${host}`,
    maxNativeZoom: credit?.maxNativeZoom ?? 18,
  };
}

// The tiles a base draws; none when its address is off. The hybrid base of the web map is the
// satellite imagery alone: the tile services configured here have no separate label layer.
export function tileBaseFor(kind: MapBaseKind, settings: MapTileSettings): TileBase | null {
  switch (kind) {
    case 'satellite':
    case 'hybrid':
      return tileBase(settings.mapSatelliteTileUrl);
    case 'terrain':
      return tileBase(settings.mapTerrainTileUrl);
    default:
      return tileBase(settings.mapTileUrl);
  }
}
