// Checks the requests that the weather, aviation and place-search calls send. A table row pairs a
// call with the request it must produce; sentBy runs the call and gives back what went out. The
// mocks put a memory store, a fixed apiUrl and a null auth session in place of the real modules.
jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
// Jest lifts the mock calls above the imports, so weather.ts and what it imports already get the
// replacements when they load.
jest.mock('../configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../auth', () => ({ currentAuthSession: jest.fn(async () => null), signOutOfAuth: jest.fn() }));

import {
  getPersonalAviationAwareness,
  getPersonalAviationViewport,
  getPersonalWeather,
  searchPersonalLocation,
} from './weather';
import { API, sentBy, withDeviceSession, type Sent } from './testRequests';

withDeviceSession();

describe('every weather and aviation operation sends its method, address and body', () => {
  // The address is compared as one text, so the order of the query pairs counts. The rows also
  // hold two encodings apart: a form query writes the space of 'a 1' as + and the comma between
  // layers as %2C, while the geocode text writes its space as %20.
  it.each<[string, () => Promise<unknown>, Sent]>([
    [
      'getPersonalWeather without aircraft',
      () => getPersonalWeather(-34.6, -58.38),
      { method: 'GET', url: `${API}/api/personal-workspace/weather?lat=-34.6&lng=-58.38` },
    ],
    [
      'getPersonalWeather with aircraft',
      () => getPersonalWeather(-34.6, -58.38, 'a 1'),
      { method: 'GET', url: `${API}/api/personal-workspace/weather?lat=-34.6&lng=-58.38&assetId=a+1` },
    ],
    [
      'getPersonalAviationAwareness with radius and layers',
      () =>
        getPersonalAviationAwareness({
          latitude: -34.5,
          longitude: -58.4,
          radiusMeters: 50000,
          layers: ['airports'],
        }),
      {
        method: 'GET',
        url: `${API}/api/personal-workspace/aviation/point?lat=-34.5&lng=-58.4&radius=50000&layers=airports`,
      },
    ],
    [
      'getPersonalAviationAwareness with two layers',
      () => getPersonalAviationAwareness({ latitude: 1, longitude: 2, layers: ['airspace', 'restrictions'] }),
      {
        method: 'GET',
        url: `${API}/api/personal-workspace/aviation/point?lat=1&lng=2&layers=airspace%2Crestrictions`,
      },
    ],
    [
      'getPersonalAviationAwareness with radius 0 and no layers',
      () => getPersonalAviationAwareness({ latitude: 1, longitude: 2, radiusMeters: 0, layers: [] }),
      { method: 'GET', url: `${API}/api/personal-workspace/aviation/point?lat=1&lng=2` },
    ],
    [
      'getPersonalAviationViewport',
      () => getPersonalAviationViewport({ south: -35, west: -59, north: -34, east: -58, limit: 200 }),
      {
        method: 'GET',
        url: `${API}/api/personal-workspace/aviation/viewport?south=-35&west=-59&north=-34&east=-58&limit=200`,
      },
    ],
    [
      'getPersonalAviationViewport without limit',
      () => getPersonalAviationViewport({ south: 0.5, west: 1, north: 2, east: 3, limit: 0 }),
      {
        method: 'GET',
        url: `${API}/api/personal-workspace/aviation/viewport?south=0.5&west=1&north=2&east=3`,
      },
    ],
    [
      'searchPersonalLocation',
      () => searchPersonalLocation('San Isidro, BA'),
      { method: 'GET', url: `${API}/api/personal-workspace/geocode?q=San%20Isidro%2C%20BA` },
    ],
  ])('%s', async (_, call, expected) => {
    // The list has one element, so a call that sends a second request fails its row too.
    expect(await sentBy(call)).toEqual([expected]);
  });
});
