import { plainStore } from '../../platform/plainStore';
import { secureStore } from '../../platform/secureStore';

import { checklistOrderStorageKey } from './storageKeys';

export const FLIGHT_DRAFT_TTL_MS = 86_400_000;

export type FlightDraftEnvelope<Draft> = { expiresAt: number; draft: Draft };

export function serializeFlightDraft<Draft>(draft: Draft, now: number = Date.now()): string {
  const envelope: FlightDraftEnvelope<Draft> = { expiresAt: now + FLIGHT_DRAFT_TTL_MS, draft };
  return JSON.stringify(envelope);
}

export function readFlightDraft(text: string | null | undefined, now: number = Date.now()): unknown {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const envelope = parsed as { expiresAt?: unknown; draft?: unknown };
  if (typeof envelope.expiresAt !== 'number' || envelope.expiresAt <= now) return null;
  if (!('draft' in envelope)) return null;
  return envelope.draft;
}

export async function saveFlightDraft(key: string, draft: unknown): Promise<void> {
  await secureStore.setItem(key, serializeFlightDraft(draft));
}

// An unreadable or expired draft is deleted and treated as absent.
export async function loadFlightDraft(key: string): Promise<unknown> {
  const text = await secureStore.getItem(key);
  const draft = readFlightDraft(text);
  const isEmpty = draft === null || draft === undefined;
  if (text !== null && text !== undefined && isEmpty) await secureStore.removeItem(key);
  return isEmpty ? null : draft;
}

export async function clearFlightDraftPersistence(
  currentKey: string | null | undefined,
  legacyKey: string | null | undefined,
): Promise<void> {
  const removals: Promise<void>[] = [];
  if (currentKey) {
    removals.push(
      secureStore.removeItem(currentKey),
      plainStore.removeItem(checklistOrderStorageKey(currentKey)),
    );
  }
  if (legacyKey) {
    removals.push(
      plainStore.removeItem(legacyKey),
      plainStore.removeItem(checklistOrderStorageKey(legacyKey)),
    );
  }
  await Promise.all(removals);
}
