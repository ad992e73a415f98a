import { useEffect } from 'react';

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
// back the aircraft and activity of his stored flight draft.
export function useDraftRestore(
  authUserId: string | null,
  email: string | null,
  targets: DraftRestoreTargets,
): void {
  const { onAircraft, onActivity } = targets;
  useEffect(() => {
    if (!authUserId || !email) return;
    let isCurrent = true;
    clearFlightDraftPersistence(null, legacyFlightDraftStorageKey(email)).catch(() => undefined);
    plainStore.removeItem(legacyWeatherCacheStorageKey(email)).catch(() => undefined);
    loadFlightDraft(flightDraftStorageKey(authUserId))
      .then((draft) => {
        if (!isCurrent || draft === null) return;
        const restored = restoreFromDraft(draft);
        if (restored.selectedAircraftId) onAircraft(restored.selectedAircraftId);
        if (restored.activity) onActivity(restored.activity);
      })
      .catch(() => undefined);
    return () => {
      isCurrent = false;
    };
  }, [authUserId, email, onAircraft, onActivity]);
}
