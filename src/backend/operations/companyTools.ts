import {
  asRecord,
  isRecord,
  isTrue,
  listOf,
  mapOf,
  numberOrNull,
  recordOrNull,
  textOrEmpty,
  textOrNull,
  type JsonRecord,
} from '../records';

import { makeIdempotencyKey } from '../idempotencyKey';
import { sendKeyed, sendKeyedForAnswer } from '../outbox/terminalOutbox';
import { assignmentPath } from './company';
import { getAnswer } from './request';

// The briefing's tools, setup checklists and chat: requests the assignment's sub-screens send on
// their own, each write carrying what makes it safe to send twice, and each kept in the outbox
// when it cannot reach the platform.

// A GeoJSON geometry or a Feature holding one, kept as the server sent it; the map reads it.
export type BriefingGeometry = unknown;

export type BriefingZone = { id: string; name: string; geometry: BriefingGeometry };

export type BriefingRisk = {
  id: string;
  title: string;
  description: string | null;
  severity: number | string | null;
  likelihood: number | string | null;
  latitude: number | null;
  longitude: number | null;
};

// Choice lists of the risk form, each from value to label in the server's order.
export type RiskOptions = {
  categories: Record<string, string>;
  statuses: Record<string, string>;
  severities: Record<string, string>;
  likelihoods: Record<string, string>;
  types: Record<string, string>;
  areas: Record<string, string>;
};

export type NamedEntry = { id: string; name: string };

export type BriefingTools = {
  reference: BriefingGeometry | null;
  zones: BriefingZone[];
  risks: BriefingRisk[];
  risksTruncated: boolean;
  canAddRisk: boolean;
  options: RiskOptions;
  assets: NamedEntry[];
  people: NamedEntry[];
};

const scaleValue = (value: unknown): number | string | null =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

function readRisk(value: unknown): BriefingRisk | null {
  const risk = recordOrNull(value);
  if (!risk || typeof risk.id !== 'string') return null;
  return {
    id: risk.id,
    title: textOrEmpty(risk.title),
    description: textOrNull(risk.description),
    severity: scaleValue(risk.severity),
    likelihood: scaleValue(risk.likelihood),
    latitude: numberOrNull(risk.latitude),
    longitude: numberOrNull(risk.longitude),
  };
}

function readNamed(value: unknown): NamedEntry | null {
  const entry = recordOrNull(value);
  if (!entry || typeof entry.id !== 'string') return null;
  return { id: entry.id, name: textOrEmpty(entry.name) };
}

function readZone(value: unknown): BriefingZone | null {
  const zone = recordOrNull(value);
  if (!zone || typeof zone.id !== 'string') return null;
  return { id: zone.id, name: textOrEmpty(zone.name), geometry: zone.geometry ?? null };
}

const choiceList = (value: unknown) => mapOf(value, textOrNull);

export function readBriefingTools(body: unknown): BriefingTools {
  const answer = asRecord(body);
  const options = asRecord(answer.options);
  return {
    reference: isRecord(answer.reference) ? answer.reference : null,
    zones: listOf(answer.zones, readZone),
    risks: listOf(answer.risks, readRisk),
    risksTruncated: isTrue(answer.risksTruncated),
    canAddRisk: isTrue(answer.canAddRisk),
    options: {
      categories: choiceList(options.categories),
      statuses: choiceList(options.statuses),
      severities: choiceList(options.severities),
      likelihoods: choiceList(options.likelihoods),
      types: choiceList(options.types),
      areas: choiceList(options.areas),
    },
    assets: listOf(answer.assets, readNamed),
    people: listOf(answer.people, readNamed),
  };
}

// The risk as the form holds it; `severity` and `likelihood` travel as numbers.
export type RiskFormValues = {
  title: string;
  description: string;
  category: string;
  status: string;
  severity: number;
  likelihood: number;
  riskType: string;
  affectedArea: string;
  assetId: string;
  ownerProfileId: string;
  location: string;
  reference: string;
  identifiedOn: string;
  reviewOn: string;
  statusNote: string;
};

export type RiskRequestBody = {
  risk: RiskFormValues;
  latitude: number;
  longitude: number;
  idempotencyKey: string;
};

// The id of the stored risk, empty when the answer names none.
const readStoredRiskId = (body: unknown): string => textOrEmpty(asRecord(asRecord(body).result).id);

export const getBriefingTools = (assignmentId: string) =>
  getAnswer(`${assignmentPath(assignmentId)}/tools`, readBriefingTools);

// The stored risk's id, or 'queued' when it waits in the outbox for a connection.
export async function addBriefingRisk(
  assignmentId: string,
  body: RiskRequestBody,
): Promise<string | 'queued'> {
  const result = await sendKeyedForAnswer({
    key: body.idempotencyKey,
    kind: 'risk',
    method: 'POST',
    path: `${assignmentPath(assignmentId)}/tools`,
    body,
    scope: assignmentId,
    invalidates: ['company-assignments'],
  });
  return result.outcome === 'queued' ? 'queued' : readStoredRiskId(result.answer);
}

export type ChecklistBlock = {
  id: string;
  kind: string;
  label: string;
  description: string | null;
  required: boolean;
  readOnly: boolean;
  // `min` and `max` bound a number block's answer, where the organisation set them.
  settings: { options: string; min?: number; max?: number };
  visibleWhen: { sourceBlockId: string; equals: string } | null;
};

export type ChecklistAnswers = Record<string, unknown>;

export type BriefingChecklist = {
  versionId: string;
  name: string;
  appliesTo: string;
  status: string;
  completedAt: string | null;
  responses: ChecklistAnswers;
  blocks: ChecklistBlock[];
};

function readVisibleWhen(value: unknown): ChecklistBlock['visibleWhen'] {
  const rule = recordOrNull(value);
  if (!rule || typeof rule.sourceBlockId !== 'string') return null;
  return { sourceBlockId: rule.sourceBlockId, equals: textOrEmpty(rule.equals) };
}

function readBlock(value: unknown): ChecklistBlock | null {
  const block = recordOrNull(value);
  if (!block || typeof block.id !== 'string') return null;
  return {
    id: block.id,
    kind: textOrEmpty(block.kind),
    label: textOrEmpty(block.label),
    description: textOrNull(block.description),
    required: isTrue(block.required),
    readOnly: isTrue(block.readOnly),
    settings: readBlockSettings(asRecord(block.settings)),
    visibleWhen: readVisibleWhen(block.visibleWhen),
  };
}

const finiteOrNone = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

function readBlockSettings(settings: Record<string, unknown>): ChecklistBlock['settings'] {
  const read: ChecklistBlock['settings'] = { options: textOrEmpty(settings.options) };
  const min = finiteOrNone(settings.min);
  const max = finiteOrNone(settings.max);
  if (min !== undefined) read.min = min;
  if (max !== undefined) read.max = max;
  return read;
}

function readChecklist(value: unknown): BriefingChecklist | null {
  const checklist = recordOrNull(value);
  if (!checklist || typeof checklist.versionId !== 'string') return null;
  const responses: JsonRecord = isRecord(checklist.responses) ? { ...checklist.responses } : {};
  return {
    versionId: checklist.versionId,
    name: textOrEmpty(checklist.name),
    appliesTo: textOrEmpty(checklist.appliesTo),
    status: textOrEmpty(checklist.status),
    completedAt: textOrNull(checklist.completedAt),
    responses,
    blocks: listOf(asRecord(checklist.definition).blocks, readBlock),
  };
}

export const readBriefingChecklists = (body: unknown): BriefingChecklist[] =>
  listOf(asRecord(body).checklists, readChecklist);

export const getBriefingChecklists = (assignmentId: string) =>
  getAnswer(`${assignmentPath(assignmentId)}/checklists`, readBriefingChecklists);

// Answers whose value is absent are left out (JSON drops them); null answers travel as null.
export const saveBriefingChecklist = (
  assignmentId: string,
  versionId: string,
  responses: ChecklistAnswers,
  complete: boolean,
) =>
  // The answers replace what was stored, so a replay is harmless; the key only names the write
  // in the outbox.
  sendKeyed({
    key: makeIdempotencyKey(),
    kind: 'checklist-answers',
    method: 'PUT',
    path: `${assignmentPath(assignmentId)}/checklists`,
    body: { versionId, responses, complete },
    scope: assignmentId,
    invalidates: ['company-assignments'],
  });

export type ChatMessage = {
  id: string;
  sequence: number;
  senderId: string;
  senderName: string;
  isOwn: boolean;
  createdAt: string;
  body: string;
};

export type ChatPage = { messages: ChatMessage[]; channelId: string | null; hasMore: boolean };

function readMessage(value: unknown): ChatMessage | null {
  const message = recordOrNull(value);
  const sequence = numberOrNull(message?.sequence);
  if (!message || typeof message.id !== 'string' || sequence === null) return null;
  return {
    id: message.id,
    sequence,
    senderId: textOrEmpty(message.senderId),
    senderName: textOrEmpty(message.senderName),
    isOwn: isTrue(message.isOwn),
    createdAt: textOrEmpty(message.createdAt),
    body: textOrEmpty(message.body),
  };
}

export function readChatPage(body: unknown): ChatPage {
  const answer = asRecord(body);
  return {
    messages: listOf(answer.messages, readMessage),
    channelId: typeof answer.channelId === 'string' && answer.channelId !== '' ? answer.channelId : null,
    hasMore: isTrue(answer.hasMore),
  };
}

export const getOperationChat = (assignmentId: string, before: number | null = null) =>
  getAnswer(
    `${assignmentPath(assignmentId)}/chat${before === null ? '' : `?before=${before}`}`,
    readChatPage,
  );

// A message that cannot reach the platform waits in the outbox ('queued') under its key.
export const sendOperationChatMessage = (assignmentId: string, body: string, idempotencyKey: string) =>
  sendKeyed({
    key: idempotencyKey,
    kind: 'chat-message',
    method: 'POST',
    path: `${assignmentPath(assignmentId)}/chat`,
    body: { body },
    headers: { 'idempotency-key': idempotencyKey },
    scope: assignmentId,
    invalidates: [],
  });
