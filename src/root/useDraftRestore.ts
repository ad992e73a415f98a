import { clearFlightDraftPersistence, loadFlightDraft } from '../backend/storage/flightDraft';
import {
  flightDraftStorageKey,
  legacyFlightDraftStorageKey,
  legacyWeatherCacheStorageKey,
} from '../backend/storage/storageKeys';
import { plainStore } from '../platform/plainStore';
import { useServerData } from '../ui/useServerData';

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
  useServerData(
    {
      queryKey: ['flight-draft-restore', authUserId, email],
      queryFn: async () => {
        if (!authUserId || !email) return null;
        clearFlightDraftPersistence(null, legacyFlightDraftStorageKey(email)).catch(() => undefined);
        plainStore.removeItem(legacyWeatherCacheStorageKey(email)).catch(() => undefined);
        return loadFlightDraft(flightDraftStorageKey(authUserId));
      },
    },
    {
      initial: null,
      fallback: 'No se pudo leer el borrador de vuelo.',
      isEnabled: !!authUserId && !!email,
      onData: (draft) => {
        if (draft === null) return;
        const restored = restoreFromDraft(draft);
        if (restored.selectedAircraftId) onAircraft(restored.selectedAircraftId);
        if (restored.activity) onActivity(restored.activity);
      },
    },
  );
}
