import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../testing/fakeFetch';
import type { MemoryStore } from '../../testing/memoryStore';

jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../auth', () => ({ currentAuthSession: jest.fn(), signOutOfAuth: jest.fn() }));

import { secureStore } from '../../platform/secureStore';
import { currentAuthSession } from '../auth';
import { MOBILE_SESSION_KEY } from '../storage/storageKeys';

import { MobileApiError } from './MobileApiError';
import { mobileRequest, requestHeaders } from './mobileRequest';
import { onMobileSessionExpired } from './mobileSession';
import {
  NO_CONNECTION_MESSAGE,
  REQUEST_TIMEOUT_MS,
  TRANSFER_TIMEOUT_MS,
  isConnectionFailure,
} from './platformFetch';

const store = secureStore as MemoryStore;
const mockCurrentAuthSession = jest.mocked(currentAuthSession);
const OPENING = 'https://ops.example.test/api/auth/active-session';

// A server whose device sessions are numbered: the stored "old" token is refused,
// each opening hands out the next "fresh-N" token.
function serverRefusingOldToken(
  answer: (request: RecordedRequest) => FakeAnswer = () => ({ body: { ok: true } }),
) {
  let openings = 0;
  return installFakeFetch((request) => {
    if (request.url === OPENING) {
      openings += 1;
      return { body: { mobileSessionToken: `fresh-${openings}`, fullName: 'Ana' } };
    }
    if (request.headers['X-Velk-Session'] === 'old')
      return { status: 401, body: { error: 'Sesión inválida.' } };
    return answer(request);
  });
}

beforeEach(() => {
  store.entries.clear();
  store.entries.set(MOBILE_SESSION_KEY, 'old');
  mockCurrentAuthSession.mockReset().mockResolvedValue({ accessToken: 'access-1', userId: 'user-1' });
});

describe('mobileRequest after a 401', () => {
  it('recovers once and repeats a GET with the new token', async () => {
    const { requests } = serverRefusingOldToken();
    await expect(mobileRequest('/api/personal-workspace')).resolves.toEqual({ ok: true });
    expect(
      requests.map((request) => [request.method, request.url, request.headers['X-Velk-Session']]),
    ).toEqual([
      ['GET', 'https://ops.example.test/api/personal-workspace', 'old'],
      ['POST', OPENING, undefined],
      ['GET', 'https://ops.example.test/api/personal-workspace', 'fresh-1'],
    ]);
    expect(requests[1].headers).toEqual({
      Authorization: 'Bearer access-1',
      'X-Velk-Client': 'pilot-terminal-android',
    });
    expect(store.entries.get(MOBILE_SESSION_KEY)).toBe('fresh-1');
  });

  it('fails a POST at once with the server message and opens no session', async () => {
    const { requests } = serverRefusingOldToken();
    const failure = mobileRequest('/api/personal-workspace', { method: 'POST', body: '{}' });
    await expect(failure).rejects.toEqual(new MobileApiError('Sesión inválida.', 401));
    expect(requests).toHaveLength(1);
  });

  it('retries a POST that asks for it, and never a second time', async () => {
    const { requests } = serverRefusingOldToken(() => ({ status: 401 }));
    const failure = mobileRequest('/api/x', { method: 'post', body: '{}', retryOnSessionRecovery: true });
    await expect(failure).rejects.toMatchObject({
      message: 'No se pudo completar la operación.',
      status: 401,
    });
    expect(requests.map((request) => request.method)).toEqual(['post', 'POST', 'post']);
  });

  it('shares one recovery among requests refused together', async () => {
    const { requests } = serverRefusingOldToken();
    await Promise.all([mobileRequest('/api/a'), mobileRequest('/api/b'), mobileRequest('/api/c')]);
    expect(requests.filter((request) => request.url === OPENING)).toHaveLength(1);
    expect(requests.filter((request) => request.headers['X-Velk-Session'] === 'fresh-1')).toHaveLength(3);
  });

  it('deletes the token and tells the listeners when the sign-in is gone', async () => {
    mockCurrentAuthSession.mockResolvedValue(null);
    serverRefusingOldToken();
    const listener = jest.fn();
    const stop = onMobileSessionExpired(listener);
    onMobileSessionExpired(listener);
    await expect(mobileRequest('/api/personal-workspace')).rejects.toEqual(
      new MobileApiError('Sesión vencida. Iniciá sesión nuevamente.', 401),
    );
    expect(store.entries.has(MOBILE_SESSION_KEY)).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
  });

  it('opens a device session first when none is stored', async () => {
    store.entries.clear();
    const { requests } = serverRefusingOldToken();
    await mobileRequest('/api/personal-workspace');
    expect(requests.map((request) => request.url)).toEqual([
      OPENING,
      'https://ops.example.test/api/personal-workspace',
    ]);
  });
});

describe('mobileRequest answers', () => {
  it.each([
    ['an empty successful body', { status: 200 }, { value: {} }],
    ['a successful body that is not JSON', { status: 200, text: '<html>' }, { value: {} }],
    [
      'a failure with error text',
      { status: 409, body: { error: 'Ya existe.' } },
      { error: ['Ya existe.', 409] },
    ],
    [
      'a failure whose error is a number',
      { status: 400, body: { error: 42 } },
      { error: ['No se pudo completar la operación.', 400] },
    ],
    [
      'a failure that is an array',
      { status: 500, body: ['x'] },
      { error: ['No se pudo completar la operación.', 500] },
    ],
    ['a failure without body', { status: 503 }, { error: ['No se pudo completar la operación.', 503] }],
  ] as const)('%s', async (_, answer, expected) => {
    store.entries.set(MOBILE_SESSION_KEY, 'good');
    installFakeFetch(() => answer);
    const outcome = mobileRequest('/api/thing');
    if ('value' in expected) await expect(outcome).resolves.toEqual(expected.value);
    else await expect(outcome).rejects.toEqual(new MobileApiError(expected.error[0], expected.error[1]));
  });
});

describe('requestHeaders', () => {
  it('puts the fixed headers first and lets the caller replace them by name in any case', () => {
    const headers = requestHeaders('token-1', {
      body: '{}',
      headers: { accept: 'application/pdf', 'Idempotency-Key': 'k' },
    });
    expect(Object.entries(headers)).toEqual([
      ['X-Velk-Session', 'token-1'],
      ['Content-Type', 'application/json'],
      ['accept', 'application/pdf'],
      ['Idempotency-Key', 'k'],
    ]);
  });

  it('leaves the content type to the platform for form data and sends none without a body', () => {
    expect(requestHeaders('t', { body: new FormData() })).toEqual({
      Accept: 'application/json',
      'X-Velk-Session': 't',
    });
    expect(requestHeaders('t', {})).toEqual({ Accept: 'application/json', 'X-Velk-Session': 't' });
  });
});

describe('mobileRequest without a connection', () => {
  const noConnection = new MobileApiError(NO_CONNECTION_MESSAGE, 0);

  // A platform that never answers: the request ends only when its signal aborts it.
  function holdEveryRequest() {
    const aborted: string[] = [];
    global.fetch = jest.fn(
      (input: unknown, init: RequestInit = {}) =>
        new Promise<Response>((_, reject) => {
          init.signal?.addEventListener('abort', () => {
            aborted.push(String(input));
            reject(new DOMException('The operation was aborted.', 'AbortError'));
          });
        }),
    ) as unknown as typeof fetch;
    return aborted;
  }

  beforeEach(() => store.entries.set(MOBILE_SESSION_KEY, 'good'));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the web', new TypeError('Failed to fetch')],
    ['Android', new TypeError('Network request failed')],
  ])('tells a network failure on %s in Spanish', async (_, failure) => {
    global.fetch = jest.fn().mockRejectedValue(failure) as unknown as typeof fetch;
    await expect(mobileRequest('/api/thing')).rejects.toEqual(noConnection);
  });

  it.each([
    ['a read', {}, REQUEST_TIMEOUT_MS],
    ['an upload', { method: 'POST', body: new FormData() }, TRANSFER_TIMEOUT_MS],
    ['a request with its own time', { timeoutMs: 1000 }, 1000],
  ] as const)('gives up %s held open after its time', async (_, options, limit) => {
    jest.useFakeTimers();
    const aborted = holdEveryRequest();
    const outcome = mobileRequest('/api/thing', options);
    outcome.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(aborted).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(aborted).toEqual(['https://ops.example.test/api/thing']);
    await expect(outcome).rejects.toEqual(noConnection);
  });

  it('tells a connection failure from a refusal', async () => {
    global.fetch = jest.fn().mockRejectedValue(new TypeError('Failed to fetch')) as unknown as typeof fetch;
    const lost = await mobileRequest('/api/thing').catch((failure: unknown) => failure);
    installFakeFetch(() => ({ status: 409, body: { error: 'Ya existe.' } }));
    const refused = await mobileRequest('/api/thing').catch((failure: unknown) => failure);
    expect([isConnectionFailure(lost), isConnectionFailure(refused)]).toEqual([true, false]);
  });
});
