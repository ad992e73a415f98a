import { sendKeyed } from '../outbox/terminalOutbox';
import { ignoreAnswer } from '../records';
import { getAuthenticatedBytes } from '../transport/binaryRequest';

import {
  readLogbook,
  readLogbookShareChange,
  readLogbookShares,
  readPersonalFlights,
} from './logbookRecords';
import { getAnswer, segment, sendJson } from './request';

const FLIGHTS_PATH = '/api/personal-workspace/flights';

export const getPersonalFlights = () => getAnswer(FLIGHTS_PATH, readPersonalFlights);

// A flight for the logbook, from the guided flight or the manual editor; instants are ISO 8601
// texts in UTC with milliseconds.
export type PersonalFlightPayload = {
  idempotencyKey: string;
  droneAssetId: string | null;
  startedAt: string;
  endedAt: string;
  location: string | null;
  activity: string | null;
  operationalNotes: string | null;
};

export type LogbookEntryChanges = Omit<PersonalFlightPayload, 'idempotencyKey'>;

// A flight that cannot reach the platform is kept and sent later under its key ('queued').
export const recordPersonalFlight = (flight: PersonalFlightPayload) =>
  sendKeyed({
    key: flight.idempotencyKey,
    kind: 'personal-flight',
    method: 'POST',
    path: FLIGHTS_PATH,
    body: flight,
    scope: null,
    invalidates: ['personal-logbook', 'personal-assets'],
  });

export const updatePilotLogbookEntry = (id: string, changes: LogbookEntryChanges) =>
  sendJson('PATCH', `${FLIGHTS_PATH}/${segment(id)}`, changes, ignoreAnswer);

// The confirmation travels exactly as typed; the reason is trimmed, or null when blank.
export type VoidLogbookEntry = { confirmation: string; reason: string | null };

export const voidPilotLogbookEntry = (id: string, body: VoidLogbookEntry) =>
  sendJson('DELETE', `${FLIGHTS_PATH}/${segment(id)}`, body, ignoreAnswer);

export const getPersonalLogbook = () => getAnswer('/api/personal-workspace/logbook', readLogbook);

export const getPersonalLogbookShares = () =>
  getAnswer('/api/personal-workspace/logbook-shares', readLogbookShares);

export const setPersonalLogbookOrganizationShare = (organizationId: string, share: boolean) =>
  sendJson(
    'POST',
    '/api/personal-workspace/logbook-shares',
    { organizationId, share },
    readLogbookShareChange,
  );

export const LOGBOOK_PDF_FALLBACK_NAME = 'velk-libro-vuelo-anac.pdf';
const QUOTED_PDF_NAME = /filename="([A-Za-z0-9._-]+\.pdf)"/i;

export function logbookFileName(contentDisposition: string | null): string {
  return QUOTED_PDF_NAME.exec(contentDisposition ?? '')?.[1] ?? LOGBOOK_PDF_FALLBACK_NAME;
}

export type LogbookPdf = { fileName: string; bytes: ArrayBuffer };

export async function downloadPersonalLogbookPdf(): Promise<LogbookPdf> {
  const answer = await getAuthenticatedBytes(
    '/api/personal-workspace/logbook/export/pdf',
    'application/pdf',
    {
      missingSession: 'La sesión del dispositivo expiró. Iniciá sesión nuevamente.',
      refused: 'No se pudo exportar el Libro de Vuelo ANAC.',
    },
  );
  return { fileName: logbookFileName(answer.headers.get('content-disposition')), bytes: answer.bytes };
}
