import { installFakeFetch, type RecordedRequest } from '../../testing/fakeFetch';

jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../auth', () => ({ currentAuthSession: jest.fn(async () => null), signOutOfAuth: jest.fn() }));

import { secureStore } from '../../platform/secureStore';
import { MOBILE_SESSION_KEY } from '../storage/storageKeys';

import {
  addBriefingRisk,
  getBriefingChecklists,
  getBriefingTools,
  getOperationChat,
  readBriefingTools,
  readChatPage,
  saveBriefingChecklist,
  sendOperationChatMessage,
  type RiskRequestBody,
} from './companyTools';

const BASE = 'https://ops.example.test/api/pilot/assignments/as%2F1';
const RISK = { risk: { title: 'Cable' }, latitude: -31, longitude: -60, idempotencyKey: 'key-1' };

beforeEach(async () => {
  await secureStore.setItem(MOBILE_SESSION_KEY, 'device-token');
});

it.each<[string, () => Promise<unknown>, string, string, unknown]>([
  ['getBriefingTools', () => getBriefingTools('as/1'), 'GET', `${BASE}/tools`, undefined],
  [
    'addBriefingRisk',
    () => addBriefingRisk('as/1', RISK as unknown as RiskRequestBody),
    'POST',
    `${BASE}/tools`,
    RISK,
  ],
  ['getBriefingChecklists', () => getBriefingChecklists('as/1'), 'GET', `${BASE}/checklists`, undefined],
  [
    'saveBriefingChecklist',
    () => saveBriefingChecklist('as/1', 'v1', { a: null, b: undefined, c: ['x'] }, true),
    'PUT',
    `${BASE}/checklists`,
    { versionId: 'v1', responses: { a: null, c: ['x'] }, complete: true },
  ],
  ['getOperationChat', () => getOperationChat('as/1'), 'GET', `${BASE}/chat`, undefined],
  ['getOperationChat before', () => getOperationChat('as/1', 42), 'GET', `${BASE}/chat?before=42`, undefined],
  [
    'sendOperationChatMessage',
    () => sendOperationChatMessage('as/1', 'Hola', 'key-2'),
    'POST',
    `${BASE}/chat`,
    { body: 'Hola' },
  ],
])('%s', async (_name, call, method, url, body) => {
  const { requests } = installFakeFetch(() => ({ body: {} }));
  await call();
  const [request] = requests as [RecordedRequest];
  expect([request.method, request.url]).toEqual([method, url]);
  expect(request.body === undefined ? undefined : JSON.parse(String(request.body))).toEqual(body);
  if (_name === 'sendOperationChatMessage') expect(request.headers['idempotency-key']).toBe('key-2');
});

it('reads a tools answer and a chat page defensively', () => {
  const tools = readBriefingTools({
    reference: 'not a geometry',
    zones: [{ id: 'z', geometry: { type: 'Point', coordinates: [-60, -31] } }, { name: 'sin id' }],
    risks: [{ id: 'r', title: 'T', latitude: '−31' }],
    options: { severities: { '2': 'Menor', '1': 'Leve', bad: 3 } },
  });
  expect(tools.reference).toBeNull();
  expect(tools.zones.map((zone) => zone.id)).toEqual(['z']);
  expect(tools.risks[0]).toMatchObject({ latitude: null, description: null });
  expect(Object.keys(tools.options.severities)).toEqual(['1', '2']);
  expect(tools.canAddRisk).toBe(false);
  const page = readChatPage({ messages: [{ id: 'm', sequence: 2 }, { id: 'no-sequence' }], hasMore: 'yes' });
  expect(page).toMatchObject({ channelId: null, hasMore: false });
  expect(page.messages.map((message) => message.id)).toEqual(['m']);
});
