import Module from 'node:module';

import type * as DocumentRecords from '../../src/backend/operations/documentRecords';
import type * as DroneAccess from '../../src/backend/operations/droneAccess';
import type * as FlightRecordUpload from '../../src/backend/operations/flightRecordUpload';
import type * as FlightRecords from '../../src/backend/operations/flightRecords';
import type * as Peers from '../../src/backend/operations/peers';
import type * as Profile from '../../src/backend/operations/profile';

// The terminal's own answer readers, loaded into the platform tests so that answers are
// checked the way the terminal reads them. Their modules also hold the terminal's transport,
// which imports the phone's modules; those are replaced by empty ones here, since no request
// is ever sent through them in these tests.
const DEVICE_MODULES =
  /^(react-native|expo|expo-[\w-]+|@react-native[\w-]*\/[\w-]+|@expo\/[\w-]+|@supabase\/[\w-]+)$/;

type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const moduleWithLoader = Module as unknown as { _load: Loader };
const load = moduleWithLoader._load;
moduleWithLoader._load = function loadWithoutDeviceModules(request, parent, isMain) {
  if (DEVICE_MODULES.test(request)) return new Proxy({}, { get: () => undefined });
  return load.call(this, request, parent, isMain);
};

/* eslint-disable @typescript-eslint/no-require-imports */
const documents = require('../../src/backend/operations/documentRecords') as typeof DocumentRecords;
const profile = require('../../src/backend/operations/profile') as typeof Profile;
const flightRecords = require('../../src/backend/operations/flightRecords') as typeof FlightRecords;
const flightRecordUpload =
  require('../../src/backend/operations/flightRecordUpload') as typeof FlightRecordUpload;
const peers = require('../../src/backend/operations/peers') as typeof Peers;
const droneAccess = require('../../src/backend/operations/droneAccess') as typeof DroneAccess;
/* eslint-enable @typescript-eslint/no-require-imports */

moduleWithLoader._load = load;

export const {
  readPersonalDocuments,
  readDocumentUpload,
  readDocumentUpdate,
  readDocumentFileAddress,
  readDocumentOrganizationShare,
  readLegacyTransfer,
  readPeerSharing,
  readAssignedDocuments,
} = documents;
export const { readCredentialsPreview, readCredentialsApplied, readPersonalProfileAnswer } = profile;
export const { readFlightRecords, readDroneFlightsRequest, readFlightRecordLink } = flightRecords;
export const { readFlightRecordImport } = flightRecordUpload;
export const { readDroneOwnership } = droneAccess;
export const { readTemporaryAddress } = documents;
export const { readPeerConnections, readPeerInvitation, readPeerShares, readPeerChecklistCopy } = peers;
