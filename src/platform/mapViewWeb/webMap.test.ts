import { tileBase, tileBaseFor } from './baseLayers';
import { isSameRegion, regionCorners, regionFromCorners } from './webMapRegion';

const TILES = {
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapSatelliteTileUrl:
    'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  mapTerrainTileUrl: '',
};

describe('the web map bases', () => {
  it.each([
    ['standard', /OpenStreetMap/],
    ['satellite', /Esri/],
    ['hybrid', /Esri/],
  ] as const)('credits the tile service of the %s base', (kind, credit) => {
    expect(tileBaseFor(kind, TILES)?.attribution).toMatch(credit);
  });

  it('draws no tiles for a base whose address is off, and credits an unknown service by its host', () => {
    expect(tileBaseFor('terrain', TILES)).toBeNull();
    expect(tileBase('https://{s}.teselas.ejemplo.com/{z}/{x}/{y}.png')?.attribution).toBe(
      'Teselas: teselas.ejemplo.com',
    );
  });
});

describe('regions and Leaflet bounds', () => {
  it('turns a region into its corners and back, held inside the world', () => {
    const region = { latitude: -30, longitude: -60, latitudeDelta: 2, longitudeDelta: 4 };
    expect(regionCorners(region)).toEqual([
      [-31, -62],
      [-29, -58],
    ]);
    expect(regionFromCorners(-31, -62, -29, -58)).toEqual(region);
    expect(regionCorners({ latitude: 89.5, longitude: 179, latitudeDelta: 2, longitudeDelta: 4 })).toEqual([
      [88.5, 177],
      [90, 180],
    ]);
  });

  it('takes a region the map itself reported as the same one', () => {
    const region = { latitude: -30, longitude: -60, latitudeDelta: 2, longitudeDelta: 4 };
    expect(isSameRegion(region, { ...region })).toBe(true);
    expect(isSameRegion(region, { ...region, latitude: -30.001 })).toBe(false);
    expect(isSameRegion(null, region)).toBe(false);
  });
});
