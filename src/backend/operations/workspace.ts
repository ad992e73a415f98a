import { asRecord, recordOrNull, type JsonRecord } from '../records';
import { readMobileSessionProfile, type MobileSessionProfile } from '../transport/sessionProfile';

import { readPersonalProfileAnswer, type PersonalProfileAnswer } from './profile';
import { getAnswer, sendJson } from './request';

// The pilot's personal workspace as the server keeps it: the terminal holds it while the pilot
// is signed in and reads none of its members, only whether there is one.
export type PersonalWorkspace = Readonly<JsonRecord>;
export type PersonalWorkspaceAnswer = { workspace: PersonalWorkspace | null };

const WORKSPACE_PATH = '/api/personal-workspace';

export const readWorkspaceAnswer = (body: unknown): PersonalWorkspaceAnswer => ({
  workspace: recordOrNull(asRecord(body).workspace),
});

export const getPersonalWorkspace = (): Promise<PersonalWorkspaceAnswer> =>
  getAnswer(WORKSPACE_PATH, readWorkspaceAnswer);

export const createPersonalWorkspace = (
  displayName: string,
  timezone: string,
): Promise<PersonalWorkspaceAnswer> =>
  sendJson('POST', WORKSPACE_PATH, { displayName, timezone, currency: 'USD' }, readWorkspaceAnswer);

export type { PersonalProfileAnswer };

export const getPersonalProfile = (): Promise<PersonalProfileAnswer> =>
  getAnswer(`${WORKSPACE_PATH}/profile`, readPersonalProfileAnswer);

// The summary of the signed-in pilot as the platform has it now (the same as a device session's
// opening answers): his organisation and role may have changed since he signed in.
export const getMobileSessionProfile = (): Promise<MobileSessionProfile> =>
  getAnswer('/api/auth/active-session', readMobileSessionProfile);
