import type { DroneAccess, OwnerFlightRequest } from '../../backend/operations/droneAccess';
import type { DroneFlightsRequest } from '../../backend/operations/flightRecords';
import { duration, recordStartText } from '../flightRecords/flightRecordsModel';

export type OwnerDecision = 'approve' | 'reject';

export const hasAccess = (access: readonly DroneAccess[], assetId: string, connectionId: string) =>
  access.some((item) => item.assetId === assetId && item.connectionId === connectionId);

export const requestTitle = (request: OwnerFlightRequest) =>
  `${recordStartText(request.startedAt)} · ${request.assetName || 'Dron'}`;

export const requestDetail = (request: OwnerFlightRequest) =>
  `${request.pilotName} · ${duration(request.totalSeconds)}`;

// What the owner reads after answering one request: the result, or why it did not go through.
export function decisionOutcome(
  decision: OwnerDecision,
  request: OwnerFlightRequest,
  answer: DroneFlightsRequest,
): { result: string; error: string } {
  if (answer.done === 0) return { result: '', error: answer.error ?? 'El pedido ya no está pendiente.' };
  return {
    result:
      decision === 'approve'
        ? `Vuelo aprobado: pasa al libro de ${request.pilotName}.`
        : `Pedido de ${request.pilotName} rechazado.`,
    error: '',
  };
}
