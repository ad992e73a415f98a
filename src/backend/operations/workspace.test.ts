/*
 * Checks which request each workspace operation sends and how the workspace answer is read.
 * installFakeFetch takes the place of the network: it answers with the given body and notes the
 * requests. The secure store is a memory store that gets a device session before each test.
 */
import { installFakeFetch } from '../../testing/fakeFetch';
import type { MemoryStore } from '../../testing/memoryStore';

jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../auth', () => ({ currentAuthSession: jest.fn(async () => null), signOutOfAuth: jest.fn() }));

import { secureStore } from '../../platform/secureStore';
import { MOBILE_SESSION_KEY } from '../storage/storageKeys';

import { createPersonalWorkspace, getPersonalProfile, getPersonalWorkspace } from './workspace';

const API = 'https://ops.example.test/api/personal-workspace';

// The cast is needed to reach entries, which belongs to the memory store behind the mock.
beforeEach(() => (secureStore as MemoryStore).entries.set(MOBILE_SESSION_KEY, 'device-1'));

describe('the workspace operations', () => {
  it.each([
    ['reads the workspace', () => getPersonalWorkspace(), { method: 'GET', url: API, body: undefined }],
    [
      'creates it in dollars',
      () => createPersonalWorkspace('Ana Pérez', 'America/Argentina/Cordoba'),
      {
        method: 'POST',
        url: API,
        body: { displayName: 'Ana Pérez', timezone: 'America/Argentina/Cordoba', currency: 'USD' },
      },
    ],
    [
      'reads the profile',
      () => getPersonalProfile(),
      { method: 'GET', url: `${API}/profile`, body: undefined },
    ],
  ] as const)('%s', async (_, operation, expected) => {
    // One body serves the three rows. Only the request matters here, so the profile call merely
    // has to get through an answer shaped like a workspace.
    const { requests } = installFakeFetch(() => ({ body: { workspace: { id: 'w-1' } } }));
    await operation();
    // A body is parsed back from its JSON text, so the order of its members does not matter. An
    // absent body is kept as undefined, because parsing the text 'undefined' would throw.
    expect(
      requests.map((request) => ({
        method: request.method,
        url: request.url,
        body: request.body === undefined ? undefined : JSON.parse(String(request.body)),
      })),
    ).toEqual([expected]);
  });

  // The array ['x'] holds no workspace, so it reads the same as a pilot who has none yet.
  it.each([
    ['a workspace', { workspace: { id: 'w-1' } }, { workspace: { id: 'w-1' } }],
    ['none yet', { workspace: null }, { workspace: null }],
    ['an answer that is not one', ['x'], { workspace: null }],
  ])('reads %s', async (_, body, expected) => {
    installFakeFetch(() => ({ body }));
    await expect(getPersonalWorkspace()).resolves.toEqual(expected);
  });
});
