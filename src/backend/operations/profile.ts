import { asRecord, isTrue, listOf, numberOrNull, oneOf, recordOrNull, textOrNull } from '../records';

import { sendJson } from './request';

const PROFILE_PATH = '/api/personal-workspace/profile';

// How far one credential is from its expiry; `daysRemaining` is negative once it expired.
export type CredentialExpiry = {
  // null: any other state, which means that the credential expires soon.
  state: 'unknown' | 'valid' | 'expired' | null;
  daysRemaining: number;
};

export type ProfileExpiry = {
  licence: CredentialExpiry | null;
  medical: CredentialExpiry | null;
  // At least one credential's expiry is missing.
  hasUnknown: boolean;
};

// The pilot's licence and medical certificate (CMA) data.
export type PersonalProfile = {
  licenseNumber: string | null;
  cmaNumber: string | null;
  dniNumber: string | null;
  licenseExpiresOn: string | null;
  cmaExpiresOn: string | null;
  expiry: ProfileExpiry | null;
};

function readCredentialExpiry(value: unknown): CredentialExpiry | null {
  const record = recordOrNull(value);
  if (!record) return null;
  return {
    state: oneOf(record.state, ['unknown', 'valid', 'expired'] as const),
    daysRemaining: Math.round(numberOrNull(record.daysRemaining) ?? 0),
  };
}

export function readPersonalProfile(value: unknown): PersonalProfile | null {
  const record = recordOrNull(value);
  if (!record) return null;
  const expiry = recordOrNull(record.expiry);
  return {
    licenseNumber: textOrNull(record.licenseNumber),
    cmaNumber: textOrNull(record.cmaNumber),
    dniNumber: textOrNull(record.dniNumber),
    licenseExpiresOn: textOrNull(record.licenseExpiresOn),
    cmaExpiresOn: textOrNull(record.cmaExpiresOn),
    expiry: expiry
      ? {
          licence: readCredentialExpiry(expiry.licence),
          medical: readCredentialExpiry(expiry.medical),
          hasUnknown: isTrue(expiry.hasUnknown),
        }
      : null,
  };
}

export type PersonalProfileAnswer = { profile: PersonalProfile | null };

export const readPersonalProfileAnswer = (body: unknown): PersonalProfileAnswer => ({
  profile: readPersonalProfile(asRecord(body).profile),
});

export type PersonalProfileChanges = Partial<
  Pick<PersonalProfile, 'licenseNumber' | 'cmaNumber' | 'dniNumber' | 'licenseExpiresOn' | 'cmaExpiresOn'>
>;

export const savePersonalProfile = (profile: PersonalProfileChanges) =>
  sendJson('PUT', PROFILE_PATH, profile, readPersonalProfileAnswer);

// The profile members a credential scan can change.
export const CREDENTIAL_FIELDS = [
  'dniNumber',
  'licenseNumber',
  'licenseExpiresOn',
  'cmaNumber',
  'cmaExpiresOn',
] as const;
export type CredentialField = (typeof CREDENTIAL_FIELDS)[number];

export type CredentialChange = {
  field: CredentialField;
  // null: a change whose previous value is not shown.
  kind: 'updated' | 'unchanged' | null;
  before: string | null;
  after: string | null;
};

// A row about a member the scan cannot change has no label to show, so it is left out.
function readCredentialChange(value: unknown): CredentialChange | null {
  const record = recordOrNull(value);
  const field = oneOf(record?.field, CREDENTIAL_FIELDS);
  if (!record || !field) return null;
  return {
    field,
    kind: oneOf(record.kind, ['updated', 'unchanged'] as const),
    before: textOrNull(record.before),
    after: textOrNull(record.after),
  };
}

// `verified`: the platform checked the code's signature against the state's key; without it the
// data is only what the code says.
export type CredentialsApplied = {
  confirmsDeclared: boolean;
  replaced: CredentialChange[];
  verified: boolean;
};

export type CredentialsPreview = CredentialsApplied & {
  changes: CredentialChange[];
  // The kind of licence read, when the server names it.
  licence: { name: string | null } | null;
  unlocksExpiryWarnings: boolean;
  expiredCodeNotice: string | null;
};

export function readCredentialsApplied(body: unknown): CredentialsApplied {
  const answer = asRecord(body);
  return {
    confirmsDeclared: isTrue(answer.confirmsDeclared),
    replaced: listOf(answer.replaced, readCredentialChange),
    verified: answer.verified === true,
  };
}

export function readCredentialsPreview(body: unknown): CredentialsPreview {
  const answer = asRecord(body);
  const licence = recordOrNull(answer.licence);
  return {
    ...readCredentialsApplied(body),
    changes: listOf(answer.changes, readCredentialChange),
    licence: licence ? { name: textOrNull(licence.name) } : null,
    unlocksExpiryWarnings: isTrue(answer.unlocksExpiryWarnings),
    expiredCodeNotice: textOrNull(answer.expiredCodeNotice),
  };
}

// One or two screenshots as data URLs ("data:image/png;base64,…" or "data:image/jpeg;base64,…").
export type CredentialImages = readonly string[];

export const previewPilotCredentials = (images: CredentialImages) =>
  sendJson('POST', `${PROFILE_PATH}/credentials`, { images }, readCredentialsPreview);

export const applyPilotCredentials = (images: CredentialImages) =>
  sendJson('PUT', `${PROFILE_PATH}/credentials`, { images }, readCredentialsApplied);
