jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../auth', () => ({ currentAuthSession: jest.fn(async () => null), signOutOfAuth: jest.fn() }));

import * as droneAccess from './droneAccess';
import { API, sentBy, withDeviceSession, type Sent } from './testRequests';

withDeviceSession();

describe('every drone-access operation sends its method, address and body', () => {
  it.each<[string, () => Promise<unknown>, Sent]>([
    [
      'getDroneOwnership',
      droneAccess.getDroneOwnership,
      { method: 'GET', url: `${API}/api/personal-workspace/asset-ownership` },
    ],
    [
      'setDroneAccess',
      () => droneAccess.setDroneAccess('d1', 'c1', false),
      {
        method: 'POST',
        url: `${API}/api/personal-workspace/asset-ownership`,
        body: { action: 'access', decision: 'revoke', assetId: 'd1', connectionId: 'c1' },
      },
    ],
    [
      'answerDroneFlights',
      () => droneAccess.answerDroneFlights(['q1'], 'approve'),
      {
        method: 'POST',
        url: `${API}/api/personal-workspace/asset-ownership`,
        body: { action: 'flights', decision: 'approve', requestIds: ['q1'] },
      },
    ],
  ])('%s', async (_, call, expected) => {
    expect(await sentBy(call)).toEqual([expected]);
  });
});
