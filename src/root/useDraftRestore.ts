import { useEffect, useEffectEvent } from 'react';

import { clearFlightDraftPersistence, loadFlightDraft } from '../backend/storage/flightDraft';
import {
  flightDraftStorageKey,
  legacyFlightDraftStorageKey,
  legacyWeatherCacheStorageKey,
} from '../backend/storage/storageKeys';
import { plainStore } from '../platform/plainStore';

import { restoreFromDraft, type FlightActivity } from './rootModel';

type DraftRestoreTargets = {
  onAircraft: (aircraftId: string) => void;
  onActivity: (activity: FlightActivity) => void;
};

// When the pilot becomes known: drop what earlier versions kept under his e-mail and bring
// back the aircraft and activity of his stored flight draft. A draft read for a pilot who is no
// longer the one signed in is dropped; a failed read leaves everything as it was.
export function useDraftRestore(
  authUserId: string | null,
  email: string | null,
  { onAircraft, onActivity }: DraftRestoreTargets,
): void {
  const restore = useEffectEvent((draft: unknown) => {
    const restored = restoreFromDraft(draft);
    if (restored.selectedAircraftId) onAircraft(restored.selectedAircraftId);
    if (restored.activity) onActivity(restored.activity);
  });
  useEffect(() => {
    if (!authUserId || !email) return;
    const reading = new AbortController();
    clearFlightDraftPersistence(null, legacyFlightDraftStorageKey(email)).catch(() => undefined);
    plainStore.removeItem(legacyWeatherCacheStorageKey(email)).catch(() => undefined);
    loadFlightDraft(flightDraftStorageKey(authUserId)).then(
      (draft) => {
        if (draft !== null && !reading.signal.aborted) restore(draft);
      },
      () => undefined,
    );
    return () => reading.abort();
  }, [authUserId, email]);
}
