import type { JsonRecord } from '../records';

import { getRecord, segment, sendRecord } from './request';

const PEERS_PATH = '/api/personal-workspace/peers';
const SHARES_PATH = '/api/personal-workspace/peer-shares';

export type PeerShareScope = 'owned' | 'received';

export const getPersonalPeers = () => getRecord(PEERS_PATH);

export const invitePersonalPeer = (email: string) => sendRecord('POST', PEERS_PATH, { email });

export const respondPersonalPeerConnection = (connectionId: string, action: string) =>
  sendRecord('PATCH', PEERS_PATH, { connectionId, action });

// The scope is one of two fixed words and travels as it is.
export const getPersonalPeerShares = (scope: PeerShareScope) => getRecord(`${SHARES_PATH}?scope=${scope}`);

export type PeerShareRequest = JsonRecord & {
  connectionId: string;
  resourceId: string;
  resourceType: string;
};

export const createPersonalPeerShare = (share: PeerShareRequest) => sendRecord('POST', SHARES_PATH, share);

export const revokePersonalPeerShare = (id: string) => sendRecord('DELETE', `${SHARES_PATH}/${segment(id)}`);

export const copyPersonalPeerChecklist = (id: string) =>
  sendRecord('POST', `${SHARES_PATH}/${segment(id)}/copy-checklist`);

export const getPersonalPeerDocumentUrl = (id: string, download = false) =>
  getRecord(`${SHARES_PATH}/${segment(id)}/document-url${download ? '?download=1' : ''}`);
