import { asRecord, listOf, numberOrNull, recordOrNull, textOrEmpty, textOrNull } from '../records';

import { readDroneFlightsRequest } from './flightRecords';
import { getAnswer, sendJson } from './request';

// The owner's side of shared drones: who may fly which of his drones, and the flights other
// pilots asked him to let into their logbooks.

const OWNERSHIP_PATH = '/api/personal-workspace/asset-ownership';

export type DroneAccess = { id: string; assetId: string; connectionId: string; pilotName: string };

export type OwnerFlightRequest = {
  id: string;
  assetName: string;
  startedAt: string | null;
  totalSeconds: number | null;
  pilotName: string;
};

export type DroneOwnership = { access: DroneAccess[]; requests: OwnerFlightRequest[] };

const nameOf = (value: unknown) => textOrNull(recordOrNull(value)?.name) ?? 'Piloto';

function readAccess(value: unknown): DroneAccess | null {
  const record = recordOrNull(value);
  if (!record || typeof record.id !== 'string') return null;
  const assetId = textOrNull(record.assetId);
  const connectionId = textOrNull(record.connectionId);
  if (!assetId || !connectionId) return null;
  return { id: record.id, assetId, connectionId, pilotName: nameOf(record.pilot) };
}

function readRequest(value: unknown): OwnerFlightRequest | null {
  const record = recordOrNull(value);
  if (!record || typeof record.id !== 'string') return null;
  return {
    id: record.id,
    assetName: textOrEmpty(record.assetName),
    startedAt: textOrNull(record.startedAt),
    totalSeconds: numberOrNull(record.totalSeconds),
    pilotName: nameOf(record.pilot),
  };
}

export const readDroneOwnership = (body: unknown): DroneOwnership => {
  const answer = asRecord(body);
  return { access: listOf(answer.access, readAccess), requests: listOf(answer.requests, readRequest) };
};

export const getDroneOwnership = () => getAnswer(OWNERSHIP_PATH, readDroneOwnership);

// Gives or takes back the access of the pilot on the other side of a confirmed link.
export const setDroneAccess = (assetId: string, connectionId: string, isGranted: boolean) =>
  sendJson(
    'POST',
    OWNERSHIP_PATH,
    { action: 'access', decision: isGranted ? 'grant' : 'revoke', assetId, connectionId },
    (body) => ({ access: listOf(asRecord(body).access, readAccess) }),
  );

export const answerDroneFlights = (requestIds: readonly string[], decision: 'approve' | 'reject') =>
  sendJson('POST', OWNERSHIP_PATH, { action: 'flights', decision, requestIds }, readDroneFlightsRequest);
