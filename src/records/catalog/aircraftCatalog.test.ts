import {
  AIRCRAFT_CATALOG,
  catalogModelForAircraft,
  exactCatalogModel,
  findAircraftCatalogItem,
  searchAircraftCatalog,
} from './aircraftCatalog';

const models = (query: string) => searchAircraftCatalog(query).map((item) => item.model);

it('holds 66 models with unique "dji-" ids and 61 distinct pictures', () => {
  expect(AIRCRAFT_CATALOG).toHaveLength(66);
  expect(new Set(AIRCRAFT_CATALOG.map((item) => item.id)).size).toBe(66);
  expect(
    AIRCRAFT_CATALOG.every((item) => /^dji-[a-z0-9-]+$/.test(item.id) && item.manufacturer === 'DJI'),
  ).toBe(true);
  expect(new Set(AIRCRAFT_CATALOG.map((item) => item.image)).size).toBe(61);
  const picture = (id: string) => findAircraftCatalogItem(id)?.image;
  expect(picture('dji-mavic-3-thermal')).toBe(picture('dji-mavic-3-enterprise'));
  expect(picture('dji-matrice-m30-series')).toBe(picture('dji-matrice-30t'));
  expect(
    new Set(['dji-matrice-4e', 'dji-matrice-4t', 'dji-matrice-4d', 'dji-matrice-4-series'].map(picture)).size,
  ).toBe(1);
});

describe('searchAircraftCatalog', () => {
  const agras = [
    'Agras T50',
    'Agras T10',
    'Agras T20',
    'Agras T25',
    'Agras T25P',
    'Agras T30',
    'Agras T40',
    'Agras T55',
    'Agras T70P',
    'Agras T100',
  ];
  it.each<[string, string[] | number]>([
    ['', 66],
    ['   ', 66],
    ['dji', 66],
    ['mavic', 15],
    ['  MAVIC  ', 15],
    [
      'mavic 3',
      [
        'Mavic 3 Enterprise',
        'Mavic 3 Thermal',
        'Mavic 3 Multispectral',
        'Mavic 3',
        'Mavic 3 Classic',
        'Mavic 3 Pro',
      ],
    ],
    ['matrice 4', ['Matrice 4E', 'Matrice 4T', 'Matrice 4D', 'Matrice 400', 'Matrice 4 Series']],
    ['m30', ['Matrice 300 RTK', 'Matrice M30 Series']],
    ['mavic enterprise', []],
    ['agricultura', agras],
    ['carga', ['FlyCart 30', 'FlyCart 100']],
    ['logística', ['FlyCart 30', 'FlyCart 100']],
    ['logistica', []],
    ['heavy lift', ['Spreading Wings S1000+']],
    ['fpv', ['Avata 2', 'FPV', 'Avata', 'Avata 360']],
  ])('%p', (query, expected) => {
    if (typeof expected === 'number') expect(searchAircraftCatalog(query)).toHaveLength(expected);
    else expect(models(query)).toEqual(expected);
  });
});

it.each([
  ['mavic 3', 'dji-mavic-3'],
  ['DJI Mavic 3 Pro', 'dji-mavic-3-pro'],
  [' FPV ', 'dji-fpv'],
  ['mavic', null],
  ['', null],
])('recognises the exact model of %p', (typed, id) => {
  expect(exactCatalogModel(typed)?.id ?? null).toBe(id);
});

it.each([
  [{ aircraftModelKey: 'dji-neo', name: 'Mi dron' }, 'dji-neo'],
  [{ aircraftModelKey: '', name: 'dji mini 3' }, 'dji-mini-3'],
  [{ aircraftModelKey: null, name: 'DJI MINI 3' }, 'dji-mini-3'],
  [{ aircraftModelKey: null, name: 'Mini 3' }, null],
  [{ aircraftModelKey: 'dji-retired-model', name: 'DJI Air 3' }, 'dji-air-3'],
  [{ aircraftModelKey: null, name: ' DJI Air 3' }, null],
])('finds the model of %p', (aircraft, id) => {
  expect(catalogModelForAircraft(aircraft)?.id ?? null).toBe(id);
});
