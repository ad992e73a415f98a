jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../auth', () => ({ currentAuthSession: jest.fn(async () => null), signOutOfAuth: jest.fn() }));

import {
  applyPilotCredentials,
  previewPilotCredentials,
  readCredentialsPreview,
  readPersonalProfile,
  savePersonalProfile,
} from './profile';
import { API, sentBy, withDeviceSession, type Sent } from './testRequests';

withDeviceSession();

describe('readPersonalProfile', () => {
  it('has no profile when the answer holds none', () => {
    expect(readPersonalProfile(null)).toBeNull();
    expect(readPersonalProfile('x')).toBeNull();
  });

  it.each<[unknown, unknown]>([
    [
      { state: 'valid', daysRemaining: 200 },
      { state: 'valid', daysRemaining: 200 },
    ],
    [
      { state: 'expired', daysRemaining: -3 },
      { state: 'expired', daysRemaining: -3 },
    ],
    // Any other state means that the credential expires soon.
    [
      { state: 'expiring', daysRemaining: 1 },
      { state: null, daysRemaining: 1 },
    ],
    [
      { state: 'unknown', daysRemaining: null },
      { state: 'unknown', daysRemaining: 0 },
    ],
    ['x', null],
  ])('reads the credential expiry %p', (licence, expected) => {
    const profile = readPersonalProfile({ licenseNumber: 'L-1', expiry: { licence, hasUnknown: true } });
    expect(profile?.expiry).toEqual({ licence: expected, medical: null, hasUnknown: true });
  });

  it('reads texts only when they are texts and keeps no expiry when it is missing', () => {
    expect(readPersonalProfile({ licenseNumber: 123, cmaNumber: ' ', expiry: null })).toEqual({
      licenseNumber: null,
      cmaNumber: ' ',
      dniNumber: null,
      licenseExpiresOn: null,
      cmaExpiresOn: null,
      expiry: null,
    });
  });
});

describe('readCredentialsPreview', () => {
  it('keeps the rows of fields a scan can change and reads other kinds as changes without a past value', () => {
    const preview = readCredentialsPreview({
      changes: [
        { field: 'cmaExpiresOn', kind: 'updated', before: '2025-01-31', after: '2027-01-31' },
        { field: 'licenseNumber', kind: 'added', before: null, after: 'L-9' },
        { field: 'email', kind: 'updated', after: 'a@b.ar' },
      ],
      replaced: [{ field: 'cmaExpiresOn', kind: 'updated', before: '2025-01-31', after: '2027-01-31' }],
      confirmsDeclared: false,
      licence: { name: 'Piloto a Distancia' },
      expiredCodeNotice: 'El código venció.',
    });
    expect(preview.changes.map((row) => [row.field, row.kind])).toEqual([
      ['cmaExpiresOn', 'updated'],
      ['licenseNumber', null],
    ]);
    expect(preview).toMatchObject({
      confirmsDeclared: false,
      licence: { name: 'Piloto a Distancia' },
      unlocksExpiryWarnings: false,
      expiredCodeNotice: 'El código venció.',
    });
    expect(preview.replaced).toHaveLength(1);
  });

  it('reads an empty answer as a preview with nothing to change', () => {
    expect(readCredentialsPreview({})).toEqual({
      changes: [],
      replaced: [],
      confirmsDeclared: false,
      licence: null,
      unlocksExpiryWarnings: false,
      expiredCodeNotice: null,
      verified: false,
    });
    // Only a literal true counts as verified.
    expect(readCredentialsPreview({ verified: 'true' }).verified).toBe(false);
    expect(readCredentialsPreview({ verified: true }).verified).toBe(true);
  });
});

describe('every profile operation sends its method, address and body', () => {
  it.each<[string, () => Promise<unknown>, Sent]>([
    [
      'savePersonalProfile',
      () => savePersonalProfile({ licenseNumber: 'L' }),
      { method: 'PUT', url: `${API}/api/personal-workspace/profile`, body: { licenseNumber: 'L' } },
    ],
    [
      'previewPilotCredentials',
      () => previewPilotCredentials(['a']),
      { method: 'POST', url: `${API}/api/personal-workspace/profile/credentials`, body: { images: ['a'] } },
    ],
    [
      'applyPilotCredentials',
      () => applyPilotCredentials(['a']),
      { method: 'PUT', url: `${API}/api/personal-workspace/profile/credentials`, body: { images: ['a'] } },
    ],
  ])('%s', async (_, call, expected) => {
    expect(await sentBy(call)).toEqual([expected]);
  });
});
