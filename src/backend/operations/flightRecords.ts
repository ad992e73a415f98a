import type { LocalFile } from './localFile';
import { uploadFlightRecordFile } from './flightRecordUpload';
import { getRecord, segment, sendRecord } from './request';

const RECORDS_PATH = '/api/personal-workspace/flight-records';

export const getPersonalFlightRecords = () => getRecord(RECORDS_PATH);

export const uploadPersonalFlightRecord = (file: LocalFile) => uploadFlightRecordFile(RECORDS_PATH, file);

export const linkPersonalFlightRecord = (id: string, droneId: string) =>
  sendRecord('PATCH', `${RECORDS_PATH}/${segment(id)}`, { droneId });

export const requestPersonalDroneFlights = (flightIds: readonly string[]) =>
  sendRecord('POST', '/api/personal-workspace/asset-ownership', {
    action: 'flights',
    decision: 'request',
    flightIds,
  });

export const deletePersonalFlightRecord = (id: string) =>
  sendRecord('DELETE', `${RECORDS_PATH}/${segment(id)}`);
