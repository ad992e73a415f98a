import {
  asRecord,
  ignoreAnswer,
  isRecord,
  isTrue,
  listOf,
  oneOf,
  recordOrNull,
  textOrEmpty,
  textOrNull,
} from '../records';

import { normalizePersonalChecklist, type PersonalChecklist } from './checklistRecords';
import { readTemporaryAddress } from './documentRecords';
import { getAnswer, segment, sendJson } from './request';

const PEERS_PATH = '/api/personal-workspace/peers';
const SHARES_PATH = '/api/personal-workspace/peer-shares';

export type PeerConnection = {
  id: string;
  name: string;
  // null: the link is confirmed.
  direction: 'incoming' | 'outgoing' | null;
};

function readPeerConnection(value: unknown): PeerConnection | null {
  const record = recordOrNull(value);
  if (!record || typeof record.id !== 'string') return null;
  return {
    id: record.id,
    name: textOrEmpty(record.name),
    direction: oneOf(record.direction, ['incoming', 'outgoing'] as const),
  };
}

export type PeerConnectionsAnswer = { connections: PeerConnection[] };

export const readPeerConnections = (body: unknown): PeerConnectionsAnswer => ({
  connections: listOf(asRecord(body).connections, readPeerConnection),
});

// `alreadyPending`: this pilot had invited that one already and the invitation is still open.
export type PeerInvitation = { connection: { alreadyPending: boolean } };

export const readPeerInvitation = (body: unknown): PeerInvitation => ({
  connection: { alreadyPending: isTrue(asRecord(asRecord(body).connection).alreadyPending) },
});

export const PEER_RESOURCE_TYPES = ['checklist', 'document', 'asset'] as const;
export type PeerResourceType = (typeof PEER_RESOURCE_TYPES)[number];

export type PeerShareScope = 'owned' | 'received';

export type PeerShare = {
  id: string;
  connectionId: string;
  // null: another kind of resource, shown like equipment.
  resourceType: PeerResourceType | null;
  // Display data taken when the resource was shared.
  snapshot: { title: string | null; name: string | null };
  colleague: { name: string };
};

function readPeerShare(value: unknown): PeerShare | null {
  const record = recordOrNull(value);
  if (!record || typeof record.id !== 'string') return null;
  const snapshot = asRecord(record.snapshot);
  return {
    id: record.id,
    connectionId: textOrEmpty(record.connectionId),
    resourceType: oneOf(record.resourceType, PEER_RESOURCE_TYPES),
    snapshot: { title: textOrNull(snapshot.title), name: textOrNull(snapshot.name) },
    colleague: { name: textOrEmpty(asRecord(record.colleague).name) },
  };
}

export type PeerSharesAnswer = { shares: PeerShare[] };

export const readPeerShares = (body: unknown): PeerSharesAnswer => ({
  shares: listOf(asRecord(body).shares, readPeerShare),
});

// The copy of a received checklist, now in the pilot's library.
export type PeerChecklistCopy = { checklist: PersonalChecklist | null };

export function readPeerChecklistCopy(body: unknown): PeerChecklistCopy {
  const checklist = asRecord(body).checklist;
  return { checklist: isRecord(checklist) ? normalizePersonalChecklist(checklist) : null };
}

export const getPersonalPeers = () => getAnswer(PEERS_PATH, readPeerConnections);

export const invitePersonalPeer = (email: string) =>
  sendJson('POST', PEERS_PATH, { email }, readPeerInvitation);

export type PeerConnectionAction = 'accept' | 'decline' | 'revoke';

export const respondPersonalPeerConnection = (connectionId: string, action: PeerConnectionAction) =>
  sendJson('PATCH', PEERS_PATH, { connectionId, action }, ignoreAnswer);

// The scope is one of two fixed words and travels as it is.
export const getPersonalPeerShares = (scope: PeerShareScope) =>
  getAnswer(`${SHARES_PATH}?scope=${scope}`, readPeerShares);

export type PeerShareRequest = {
  connectionId: string;
  resourceId: string;
  resourceType: PeerResourceType;
};

export const createPersonalPeerShare = (share: PeerShareRequest) =>
  sendJson('POST', SHARES_PATH, share, ignoreAnswer);

export const revokePersonalPeerShare = (id: string) =>
  sendJson('DELETE', `${SHARES_PATH}/${segment(id)}`, undefined, ignoreAnswer);

export const copyPersonalPeerChecklist = (id: string) =>
  sendJson('POST', `${SHARES_PATH}/${segment(id)}/copy-checklist`, undefined, readPeerChecklistCopy);

export const getPersonalPeerDocumentUrl = (id: string, download = false) =>
  getAnswer(
    `${SHARES_PATH}/${segment(id)}/document-url${download ? '?download=1' : ''}`,
    readTemporaryAddress,
  );
