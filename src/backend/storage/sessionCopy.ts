import { plainStore } from '../../platform/plainStore';
import type { PersonalWorkspace } from '../operations/workspace';
import { asRecord } from '../records';
import { readMobileSessionProfile, type MobileSessionProfile } from '../transport/sessionProfile';

import { SESSION_PROFILE_KEY } from './storageKeys';

// Who was signed in and his workspace, as the platform last gave them, so that the terminal
// opened without connection still opens on the pilot's screens. No token is kept here: the
// device session stays in the secure store.
export type SessionCopy = {
  userId: string;
  profile: MobileSessionProfile;
  workspace: PersonalWorkspace | null;
};

export async function storeSessionCopy(copy: SessionCopy): Promise<void> {
  await plainStore.setItem(SESSION_PROFILE_KEY, JSON.stringify(copy));
}

export async function readSessionCopy(): Promise<SessionCopy | null> {
  try {
    const stored = asRecord(JSON.parse((await plainStore.getItem(SESSION_PROFILE_KEY)) ?? 'null'));
    if (typeof stored.userId !== 'string' || stored.userId === '') return null;
    const workspace = stored.workspace;
    return {
      userId: stored.userId,
      profile: readMobileSessionProfile(stored.profile),
      workspace:
        typeof workspace === 'object' && workspace !== null && !Array.isArray(workspace)
          ? (workspace as PersonalWorkspace)
          : null,
    };
  } catch {
    return null;
  }
}
