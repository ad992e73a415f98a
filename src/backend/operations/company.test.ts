import { installFakeFetch } from '../../testing/fakeFetch';

jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../auth', () => ({ currentAuthSession: jest.fn(async () => null), signOutOfAuth: jest.fn() }));

import {
  completeCompanyFlight,
  getBriefingWeather,
  getCompanyFlightCompletion,
  postSiteValidation,
  startCompanyFlight,
} from './company';
import type { QuickCloseBody, SiteValidationBody } from './companyFlightRecords';
import { API, sentBy, withDeviceSession, type Sent } from './testRequests';

withDeviceSession();

const VALIDATION: SiteValidationBody = {
  action: 'validate',
  checklist: {
    correctLocation: true,
    areaMatches: true,
    weatherSuitable: true,
    airspaceAvailable: true,
    noCriticalObstacles: true,
    droneOperational: true,
    batteriesVerified: true,
    gnssReady: false,
    homePointConfigured: true,
    permitsAvailable: true,
    clientPresent: null,
  },
  issueLevel: 'minor',
  observations: 'GNSS sin fijar',
  idempotencyKey: 'k-1',
};
const QUICK_CLOSE: QuickCloseBody = {
  quick: true,
  endedAt: '2026-03-10T17:03:09.500Z',
  location: null,
  notes: 'Sin novedades',
};

describe('the flight operations of an assignment send their method, address and body', () => {
  it.each<[string, () => Promise<unknown>, Sent]>([
    [
      'getBriefingWeather',
      () => getBriefingWeather('a/1'),
      { method: 'GET', url: `${API}/api/pilot/assignments/a%2F1/weather` },
    ],
    [
      'postSiteValidation',
      () => postSiteValidation('a1', VALIDATION),
      { method: 'POST', url: `${API}/api/pilot/assignments/a1/lifecycle`, body: VALIDATION },
    ],
    [
      'startCompanyFlight',
      () => startCompanyFlight('a 1', 'k-2'),
      { method: 'POST', url: `${API}/api/pilot/assignments/a%201/start`, body: { idempotencyKey: 'k-2' } },
    ],
    [
      'getCompanyFlightCompletion',
      () => getCompanyFlightCompletion('a1'),
      { method: 'GET', url: `${API}/api/pilot/assignments/a1/complete` },
    ],
    [
      'completeCompanyFlight with a quick close',
      () => completeCompanyFlight('a1', QUICK_CLOSE),
      { method: 'POST', url: `${API}/api/pilot/assignments/a1/complete`, body: QUICK_CLOSE },
    ],
  ])('%s', async (_, call, expected) => {
    expect(await sentBy(call)).toEqual([expected]);
  });

  // Each of these posts carries what makes a second send harmless, so a session that expired
  // under it is recovered and the same post sent again instead of failing.
  it.each<[string, () => Promise<unknown>, string]>([
    ['postSiteValidation', () => postSiteValidation('a1', VALIDATION), 'lifecycle'],
    ['startCompanyFlight', () => startCompanyFlight('a1', 'k-2'), 'start'],
    ['completeCompanyFlight', () => completeCompanyFlight('a1', QUICK_CLOSE), 'complete'],
  ])('%s is sent again after a session recovery', async (_, call, step) => {
    const { requests } = installFakeFetch((request) => {
      if (request.url.endsWith('/active-session')) return { body: { mobileSessionToken: 'device-2' } };
      return request.headers['X-Velk-Session'] === 'device-2' ? { body: {} } : { status: 401 };
    });
    const { currentAuthSession } = jest.requireMock('../auth') as { currentAuthSession: jest.Mock };
    currentAuthSession.mockResolvedValueOnce({ accessToken: 'a', userId: 'u' });
    await expect(call()).resolves.toBeUndefined();
    const posts = requests.filter((request) => request.url === `${API}/api/pilot/assignments/a1/${step}`);
    expect(posts.map((request) => [request.headers['X-Velk-Session'], request.body])).toEqual([
      ['device-1', posts[0].body],
      ['device-2', posts[0].body],
    ]);
  });
});
