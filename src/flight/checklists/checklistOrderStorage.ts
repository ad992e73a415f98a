import { checklistOrderStorageKey } from '../../backend/storage/storageKeys';
import { plainStore } from '../../platform/plainStore';

import {
  parseFlightChecklistOrder,
  serializeFlightChecklistOrder,
  type FlightChecklistOrder,
} from './checklistModel';

// The order lives beside the flight draft, under the draft's key with its own suffix, and goes
// with it when the draft is cleared.
export async function loadFlightChecklistOrder(draftKey: string): Promise<FlightChecklistOrder> {
  return parseFlightChecklistOrder(await plainStore.getItem(checklistOrderStorageKey(draftKey)));
}

export function storeFlightChecklistOrder(draftKey: string, order: FlightChecklistOrder): Promise<void> {
  return plainStore.setItem(checklistOrderStorageKey(draftKey), serializeFlightChecklistOrder(order));
}
