import { asRecord, recordOrNull, type JsonRecord } from '../records';
import { jsonBody, mobileRequest } from '../transport/mobileRequest';

import { readPersonalProfileAnswer, type PersonalProfileAnswer } from './profile';

// The pilot's personal workspace as the server keeps it: the terminal holds it while the pilot
// is signed in and reads none of its members, only whether there is one.
export type PersonalWorkspace = Readonly<JsonRecord>;
export type PersonalWorkspaceAnswer = { workspace: PersonalWorkspace | null };

export const readWorkspaceAnswer = (body: unknown): PersonalWorkspaceAnswer => ({
  workspace: recordOrNull(asRecord(body).workspace),
});

export async function getPersonalWorkspace(): Promise<PersonalWorkspaceAnswer> {
  return readWorkspaceAnswer(await mobileRequest('/api/personal-workspace'));
}

export async function createPersonalWorkspace(
  displayName: string,
  timezone: string,
): Promise<PersonalWorkspaceAnswer> {
  const body = await mobileRequest('/api/personal-workspace', {
    method: 'POST',
    body: jsonBody({ displayName, timezone, currency: 'USD' }),
  });
  return readWorkspaceAnswer(body);
}

export type { PersonalProfileAnswer };

export async function getPersonalProfile(): Promise<PersonalProfileAnswer> {
  return readPersonalProfileAnswer(await mobileRequest('/api/personal-workspace/profile'));
}
