import {
  asRecord,
  countOrZero,
  ignoreAnswer,
  isTrue,
  listOf,
  numberOrNull,
  oneOf,
  recordOrNull,
  textOrEmpty,
  textOrNull,
} from '../records';

import { uploadFlightRecordFile } from './flightRecordUpload';
import type { LocalFile } from './localFile';
import { getAnswer, segment, sendJson } from './request';

const RECORDS_PATH = '/api/personal-workspace/flight-records';

// Where an imported flight stands with respect to a logbook.
export const FLIGHT_RECORD_LOGBOOK_STATES = [
  'mine',
  'requested',
  'assigned',
  'available',
  'taken',
  'rejected',
  'none',
  'undeclared',
  'borrowed',
] as const;
export type FlightRecordLogbookState = (typeof FLIGHT_RECORD_LOGBOOK_STATES)[number];

export type FlightRecordItem = {
  id: string;
  fileName: string;
  flightId: string | null;
  startedAt: string | null;
  // The personal aircraft the record is linked to.
  drone: { id: string | null; name: string } | null;
  aircraftName: string | null;
  flew: boolean;
  totalSeconds: number | null;
  maxHeightM: number | null;
  batteryCycles: number | null;
  // The most severe alert of the log; "critical" is the one the terminal tells apart.
  worstSeverity: string;
  shared: boolean;
  // null: a state that adds no text to the record's line.
  logbook: FlightRecordLogbookState | null;
};

function readFlightRecordItem(value: unknown): FlightRecordItem | null {
  const record = recordOrNull(value);
  if (!record || typeof record.id !== 'string') return null;
  const drone = recordOrNull(record.drone);
  return {
    id: record.id,
    fileName: textOrEmpty(record.fileName),
    flightId: textOrNull(record.flightId),
    startedAt: textOrNull(record.startedAt),
    drone: drone ? { id: textOrNull(drone.id), name: textOrEmpty(drone.name) } : null,
    aircraftName: textOrNull(record.aircraftName),
    flew: isTrue(record.flew),
    totalSeconds: numberOrNull(record.totalSeconds),
    maxHeightM: numberOrNull(record.maxHeightM),
    batteryCycles: numberOrNull(record.batteryCycles),
    worstSeverity: textOrEmpty(record.worstSeverity),
    shared: isTrue(record.shared),
    logbook: oneOf(record.logbook, FLIGHT_RECORD_LOGBOOK_STATES),
  };
}

export type FlightRecordsAnswer = { items: FlightRecordItem[] };

export const readFlightRecords = (body: unknown): FlightRecordsAnswer => ({
  items: listOf(asRecord(body).items, readFlightRecordItem),
});

export type DroneFlightsRequest = { done: number; failed: number; error: string | null };

export function readDroneFlightsRequest(body: unknown): DroneFlightsRequest {
  const answer = asRecord(body);
  return {
    done: countOrZero(answer.done),
    failed: countOrZero(answer.failed),
    error: textOrNull(answer.error),
  };
}

// Minutes the link added to the aircraft.
export const readFlightRecordLink = (body: unknown): { creditedMinutes: number } => ({
  creditedMinutes: countOrZero(asRecord(body).creditedMinutes),
});

export const getPersonalFlightRecords = () => getAnswer(RECORDS_PATH, readFlightRecords);

export const uploadPersonalFlightRecord = (file: LocalFile) => uploadFlightRecordFile(RECORDS_PATH, file);

export const linkPersonalFlightRecord = (id: string, droneId: string) =>
  sendJson('PATCH', `${RECORDS_PATH}/${segment(id)}`, { droneId }, readFlightRecordLink);

export const requestPersonalDroneFlights = (flightIds: readonly string[]) =>
  sendJson(
    'POST',
    '/api/personal-workspace/asset-ownership',
    { action: 'flights', decision: 'request', flightIds },
    readDroneFlightsRequest,
  );

export const deletePersonalFlightRecord = (id: string) =>
  sendJson('DELETE', `${RECORDS_PATH}/${segment(id)}`, undefined, ignoreAnswer);
