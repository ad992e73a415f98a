import { getAuthenticatedBytes } from '../transport/binaryRequest';
import type { JsonRecord } from '../records';

import { getRecord, segment, sendRecord } from './request';

const FLIGHTS_PATH = '/api/personal-workspace/flights';

export const getPersonalFlights = () => getRecord(FLIGHTS_PATH);

export const recordPersonalFlight = (flight: JsonRecord) => sendRecord('POST', FLIGHTS_PATH, flight);

export const updatePilotLogbookEntry = (id: string, changes: JsonRecord) =>
  sendRecord('PATCH', `${FLIGHTS_PATH}/${segment(id)}`, changes);

export type VoidLogbookEntry = { confirmation: string; reason: string };

export const voidPilotLogbookEntry = (id: string, body: VoidLogbookEntry) =>
  sendRecord('DELETE', `${FLIGHTS_PATH}/${segment(id)}`, body);

export const getPersonalLogbook = () => getRecord('/api/personal-workspace/logbook');

export const getPersonalLogbookShares = () => getRecord('/api/personal-workspace/logbook-shares');

export const setPersonalLogbookOrganizationShare = (organizationId: string, share: boolean) =>
  sendRecord('POST', '/api/personal-workspace/logbook-shares', { organizationId, share });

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
