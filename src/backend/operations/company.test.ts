/*
 * Checks the pilot's side of company assignments: the request behind each operation, the repeat of
 * a post after its session expired, and the clean-up of the organisations in the answer. Request
 * tests run calls through sentBy, while the recovery and reading tests install a fake server with
 * answers of their own. Sign-in is mocked to give no account session, so the recovery test has to
 * supply one itself.
 */
import { installFakeFetch } from '../../testing/fakeFetch';

jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../auth', () => ({ currentAuthSession: jest.fn(async () => null), signOutOfAuth: jest.fn() }));

import {
  closeBriefingWorkday,
  completeCompanyFlight,
  getBriefingWeather,
  getBriefingWorkday,
  getCompanyAssignments,
  getCompanyFlightCompletion,
  postSiteValidation,
  startCompanyFlight,
  transitionCompanyAssignment,
  undoCompanyAssignmentStep,
  withdrawCompanyAssignment,
} from './company';
import type { QuickCloseBody, SiteValidationBody } from './companyFlightRecords';
import { API, sentBy, withDeviceSession, type Sent } from './testRequests';

withDeviceSession();

/**
 * Stands both in the fake answer and in the expected result further down, so a valid assignment
 * must come through the reader unchanged.
 */
const ASSIGNMENT = {
  assignmentId: 'as1',
  title: 'Relevamiento lote norte',
  objective: 'Ortomosaico',
  window: { startsAt: null, timezone: 'America/Argentina/Cordoba' },
  flightCount: 2,
  completedFlightCount: 0,
  briefing: { lifecycleStatus: 'accepted' },
  actions: { canStart: false },
};
const POSITION = { latitude: -33.89, longitude: -60.57, accuracyMeters: 12 };
/**
 * The key is part of the body the caller passes in, so postSiteValidation has to send this one and
 * not make its own. The false and null checks must arrive as they are instead of being left out.
 */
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
/**
 * The end time comes from the caller and is not taken at the moment of sending, so a repeated post
 * carries the same one.
 */
const QUICK_CLOSE: QuickCloseBody = {
  quick: true,
  endedAt: '2026-03-10T17:03:09.500Z',
  location: null,
  notes: 'Sin novedades',
};

describe('the flight operations of an assignment send their method, address and body', () => {
  // An id is encoded into a single path segment: 'a/1' becomes a%2F1, as a bare slash would lead
  // to another address.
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
    // Acts as a server that has forgotten device-1: it answers 401 until a request carries
    // device-2, the token it hands out at the active-session address.
    const { requests } = installFakeFetch((request) => {
      if (request.url.endsWith('/active-session')) return { body: { mobileSessionToken: 'device-2' } };
      return request.headers['X-Velk-Session'] === 'device-2' ? { body: {} } : { status: 401 };
    });
    // requireMock returns the same mocked module the operations use, so the session set here is
    // the one they see.
    const { currentAuthSession } = jest.requireMock('../auth') as { currentAuthSession: jest.Mock };
    // Applies to one call; after that the mock resolves to null again, as the other tests expect.
    currentAuthSession.mockResolvedValueOnce({ accessToken: 'a', userId: 'u' });
    // The promise must resolve, and with something other than 'queued': the post is completed
    // within this call and not put off.
    await expect(call()).resolves.not.toBe('queued');
    // The session request is recorded too, so the posts are picked out by their address.
    const posts = requests.filter((request) => request.url === `${API}/api/pilot/assignments/a1/${step}`);
    // The first row compares the body with itself; the second is the real check, that the repeat
    // carries the same body under the new session. Two rows also mean there was no third post.
    expect(posts.map((request) => [request.headers['X-Velk-Session'], request.body])).toEqual([
      ['device-1', posts[0].body],
      ['device-2', posts[0].body],
    ]);
  });
});

describe('every assignment operation sends its method, address and body', () => {
  it.each<[string, () => Promise<unknown>, Sent]>([
    ['getCompanyAssignments', getCompanyAssignments, { method: 'GET', url: `${API}/api/pilot/assignments` }],
    [
      'getBriefingWorkday',
      () => getBriefingWorkday('a 1'),
      { method: 'GET', url: `${API}/api/pilot/assignments/a%201/flight-records` },
    ],
    [
      'closeBriefingWorkday',
      () => closeBriefingWorkday('a1', 'Sin novedad'),
      { method: 'POST', url: `${API}/api/pilot/assignments/a1/workday`, body: { notes: 'Sin novedad' } },
    ],
  ])('%s', async (_, call, expected) => {
    expect(await sentBy(call)).toEqual([expected]);
  });
});

describe('company lifecycle', () => {
  // The expected bodies differ in detail: accept has no notes, start_travel and arrive send notes
  // as null, and arrive sends its location even when there is none. A null field does not equal a
  // missing one here, so each has to be present in the request.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['accept', () => transitionCompanyAssignment('a1', 'accept'), { action: 'accept' }],
    [
      'start_travel',
      () => transitionCompanyAssignment('a1', 'start_travel'),
      { action: 'start_travel', notes: null },
    ],
    [
      'arrive without location',
      () => transitionCompanyAssignment('a1', 'arrive'),
      { action: 'arrive', notes: null, location: null },
    ],
    [
      'arrive with location',
      () => transitionCompanyAssignment('a1', 'arrive', POSITION),
      { action: 'arrive', notes: null, location: POSITION },
    ],
    ['undo', () => undoCompanyAssignmentStep('a1', 'error'), { action: 'undo', reason: 'error' }],
    [
      'withdraw',
      () => withdrawCompanyAssignment('a1', 'illness', null),
      { action: 'withdraw', reason: 'illness', notes: null },
    ],
  ])('%s sends a fresh idempotency key and nothing else', async (_, call, expected) => {
    const [first] = await sentBy(call);
    // The same call runs twice because a key reused between two separate actions would show up
    // only by comparing them.
    const [second] = await sentBy(call);
    // The key is random, so it is taken out before the rest of the body is compared exactly.
    const { idempotencyKey, ...rest } = first.body as Record<string, string>;
    expect(first.url).toBe(`${API}/api/pilot/assignments/a1/lifecycle`);
    expect(rest).toEqual(expected);
    // The version-4 form: a fixed 4 opens the third group, and 8, 9, a or b opens the fourth.
    expect(idempotencyKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect((second.body as Record<string, string>).idempotencyKey).not.toBe(idempotencyKey);
  });

  // Already valid in each field, so it must come back as it is, with the capitals in the colour
  // kept.
  const organization = {
    id: 'o1',
    name: 'Agro Sur',
    logoUrl: 'https://cdn.example/l.png',
    brandColor: '#ABCDEF',
  };

  // The organisation at the top of the answer is the fallback when the list is absent or has no
  // usable entry: in the second case the name ' ' is blank, so o2 is dropped and o1 takes its
  // place. In the third, 'x' is skipped and assignments sent as text become an empty list. In the
  // last, a name of 241 characters is refused and there is nothing left to fall back on.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a single organisation without list',
      { organization, assignments: [ASSIGNMENT] },
      [{ organization, assignments: [ASSIGNMENT] }],
    ],
    [
      'a list whose organisations lack names',
      {
        organization,
        assignments: [],
        organizations: [{ organization: { id: 'o2', name: ' ' }, assignments: [] }],
      },
      [{ organization, assignments: [] }],
    ],
    [
      'a list with a bad element and assignments that are no list',
      { organizations: ['x', { organization, assignments: 'no' }] },
      [{ organization, assignments: [] }],
    ],
    ['nothing usable', { organization: { id: 'o1', name: 'x'.repeat(241) } }, []],
  ])('normalises %s', async (_, answer, organizations) => {
    installFakeFetch(() => ({ body: answer }));
    expect((await getCompanyAssignments()).organizations).toEqual(organizations);
  });

  it('keeps id and name but drops an insecure logo and malformed colours', async () => {
    // Each pair spoils both fields in a different way: a logo address that is not https, and a
    // colour without its # or with three digits instead of six.
    for (const [logoUrl, brandColor] of [
      ['http://cdn.example/l.png', 'ABCDEF'],
      ['ftp://x', '#abc'],
    ]) {
      installFakeFetch(() => ({
        body: { organization: { id: ' o1 ', name: ' Agro ', logoUrl, brandColor } },
      }));
      // A bad logo or colour costs only that field, which becomes null; the organisation stays,
      // with its id and name trimmed.
      expect((await getCompanyAssignments()).organization).toEqual({
        id: 'o1',
        name: 'Agro',
        logoUrl: null,
        brandColor: null,
      });
    }
  });
});
