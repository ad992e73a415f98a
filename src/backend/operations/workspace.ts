import { asRecord } from '../records';
import { jsonBody, mobileRequest } from '../transport/mobileRequest';

export type PersonalWorkspaceAnswer = { workspace: unknown };

function readWorkspaceAnswer(body: unknown): PersonalWorkspaceAnswer {
  return { workspace: asRecord(body).workspace ?? null };
}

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

export type PersonalProfileAnswer = { profile: Record<string, unknown> | null };

export async function getPersonalProfile(): Promise<PersonalProfileAnswer> {
  const body = asRecord(await mobileRequest('/api/personal-workspace/profile'));
  const profile = body.profile;
  return {
    profile: profile && typeof profile === 'object' && !Array.isArray(profile) ? asRecord(profile) : null,
  };
}
