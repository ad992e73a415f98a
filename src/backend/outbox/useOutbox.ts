import { useSyncExternalStore } from 'react';

import type { OutboxKind, OutboxWrite } from './outbox';
import { terminalOutbox } from './terminalOutbox';

export const PENDING_SEND_TEXT = 'Pendiente de envío';

// The writes of one kind (and, when given, of one assignment) still waiting to be sent.
export function usePendingWrites(kind: OutboxKind, scope: string | null = null): OutboxWrite[] {
  const state = useSyncExternalStore(terminalOutbox.subscribe, terminalOutbox.getState);
  return state.pending.filter((write) => write.kind === kind && (scope === null || write.scope === scope));
}

export function useOutboxRefusals() {
  return useSyncExternalStore(terminalOutbox.subscribe, terminalOutbox.getState).refused;
}
