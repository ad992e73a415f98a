jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../auth', () => ({ currentAuthSession: jest.fn(async () => null), signOutOfAuth: jest.fn() }));

import { getPersonalAssets, readPersonalAssets, savePersonalAsset, type PersonalAssetSave } from './aircraft';
import { API, sentBy, withDeviceSession, type Sent } from './testRequests';

withDeviceSession();

const ASSET: PersonalAssetSave = {
  assetId: null,
  assetType: 'drone',
  name: 'DJI Mini 3',
  serialNumber: null,
  registrationNumber: null,
  aircraftModelKey: 'dji-mini-3',
  status: 'available',
  notes: null,
  holding: 'undeclared',
  lenderName: null,
  operationalProfile: null,
};

const anAsset = (overrides: Record<string, unknown> = {}) => ({
  id: 'a1',
  assetType: 'drone',
  name: 'DJI Mavic 3',
  status: 'available',
  holding: 'owner',
  ...overrides,
});

const readOne = (asset: unknown) => readPersonalAssets({ assets: [asset] }).assets[0];

describe('readPersonalAssets', () => {
  it.each<[string, unknown, string]>([
    ['available', 'available', 'available'],
    ['maintenance', 'maintenance', 'maintenance'],
    ['an unknown status, which must never make it choosable', 'grounded', 'retired'],
    ['a status in capitals', 'Available', 'retired'],
    ['a missing status', undefined, 'retired'],
  ])('reads %s', (_, status, expected) => {
    expect(readOne(anAsset({ status }))?.status).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['borrowed', 'borrowed'],
    ['owner', 'owner'],
    ['lent', 'undeclared'],
    [null, 'undeclared'],
  ])('reads the holding %p as %p', (holding, expected) => {
    expect(readOne(anAsset({ holding }))?.holding).toBe(expected);
  });

  it('rounds the counters and never lets them go below zero or stay non-numbers', () => {
    expect(readOne(anAsset({ flightMinutes: 125.4, batteryCycles: -3 }))).toMatchObject({
      flightMinutes: 125,
      batteryCycles: 0,
    });
    expect(readOne(anAsset({ flightMinutes: '90', batteryCycles: Number.NaN }))).toMatchObject({
      flightMinutes: 0,
      batteryCycles: 0,
    });
  });

  it('reads every limit as a number or null and keeps no profile when there is none', () => {
    const [withProfile, withoutProfile] = readPersonalAssets({
      assets: [
        anAsset({ operationalProfile: { limits: { maxWindKmh: 29.9, maxKp: '5', minTemperatureC: -5 } } }),
        anAsset({ id: 'a2', operationalProfile: 'none' }),
      ],
    }).assets;
    expect(withProfile?.operationalProfile).toEqual({
      limits: {
        minTemperatureC: -5,
        maxTemperatureC: null,
        maxWindKmh: 29.9,
        maxGustKmh: null,
        maxPrecipitationProbabilityPct: null,
        maxThunderstormProbabilityPct: null,
        maxCloudCoverPct: null,
        minVisibilityKm: null,
        maxKp: null,
      },
      notes: null,
    });
    expect(withoutProfile?.operationalProfile).toBeNull();
  });

  it('drops entries that are not records or have no id, keeping the order of the rest', () => {
    const answer = readPersonalAssets({ assets: [anAsset({ id: 'b' }), 'x', { name: 'sin id' }, anAsset()] });
    expect(answer.assets.map((asset) => asset.id)).toEqual(['b', 'a1']);
    expect(readPersonalAssets({ assets: 'none' }).assets).toEqual([]);
    expect(readPersonalAssets(null).assets).toEqual([]);
  });

  it('counts an aircraft as shared only when the server says exactly true', () => {
    expect(readOne(anAsset({ shared: 'true' }))?.shared).toBe(false);
    expect(readOne(anAsset({ shared: true, ownerName: 'Ana' }))).toMatchObject({
      shared: true,
      ownerName: 'Ana',
    });
  });
});

describe('every aircraft operation sends its method, address and body', () => {
  it.each<[string, () => Promise<unknown>, Sent]>([
    ['getPersonalAssets', getPersonalAssets, { method: 'GET', url: `${API}/api/personal-workspace/assets` }],
    [
      'savePersonalAsset',
      () => savePersonalAsset(ASSET),
      { method: 'POST', url: `${API}/api/personal-workspace/assets`, body: ASSET },
    ],
  ])('%s', async (_, call, expected) => {
    expect(await sentBy(call)).toEqual([expected]);
  });
});
