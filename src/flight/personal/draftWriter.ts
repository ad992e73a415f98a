import { clearFlightDraftPersistence, saveFlightDraft } from '../../backend/storage/flightDraft';
import { storeFlightChecklistOrder } from '../checklists/checklistOrderStorage';
import type { FlightChecklistOrder } from '../checklists/checklistModel';

import type { PersonalFlightDraft } from './flightModel';

export type DraftWriter = {
  // Saves without anyone waiting; skipped when a newer save or clear of the draft follows it.
  keep: (draft: PersonalFlightDraft) => void;
  // Saves and answers when the draft is stored, or with the store's failure.
  save: (draft: PersonalFlightDraft) => Promise<void>;
  // Removes the draft and the checklist order.
  clear: () => Promise<void>;
  storeOrder: (order: FlightChecklistOrder) => Promise<void>;
};

// The writes of one flight's draft and checklist order run one after another, in the order
// they were asked for, so that what stays in the store is what the latest state said: a
// keystroke saved before the flight was recorded can never land after the draft was cleared.
export function createDraftWriter(draftKey: string): DraftWriter {
  let queue: Promise<void> = Promise.resolve();
  let latestDraftWrite = 0;

  const enqueue = (write: () => Promise<void>): Promise<void> => {
    const written = queue.then(write);
    queue = written.catch(() => undefined);
    return written;
  };

  const draftWrite = (write: (isLatest: () => boolean) => Promise<void>) => {
    latestDraftWrite += 1;
    const ticket = latestDraftWrite;
    return enqueue(() => write(() => ticket === latestDraftWrite));
  };

  return {
    keep: (draft) => {
      draftWrite((isLatest) => (isLatest() ? saveFlightDraft(draftKey, draft) : Promise.resolve())).catch(
        () => undefined,
      );
    },
    save: (draft) => draftWrite(() => saveFlightDraft(draftKey, draft)),
    clear: () => draftWrite(() => clearFlightDraftPersistence(draftKey, null)),
    storeOrder: (order) => enqueue(() => storeFlightChecklistOrder(draftKey, order)),
  };
}
