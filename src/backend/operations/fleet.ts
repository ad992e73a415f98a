import {
  asRecord,
  countOrZero,
  isTrue,
  listOf,
  numberOrNull,
  oneOf,
  recordOrNull,
  textOrEmpty,
  textOrNull,
} from '../records';
import { getAuthenticatedBytes } from '../transport/binaryRequest';

import { getAnswer, segment, sendJson } from './request';

const FLEET_PATH = '/api/personal-workspace/fleet';

export const UPKEEP_STATES = ['ok', 'soon', 'overdue'] as const;
export type UpkeepState = (typeof UPKEEP_STATES)[number];
export const FLEET_ASSET_TYPES = ['drone', 'battery', 'payload'] as const;
export type FleetAssetType = (typeof FLEET_ASSET_TYPES)[number];
export const ASSET_STATUSES = ['available', 'maintenance', 'retired'] as const;
export type AssetStatus = (typeof ASSET_STATUSES)[number];

export type FleetUsage = {
  flights: number;
  flightMinutes: number;
  // Batteries only: the log's own count, or the counted flights when `cyclesFromLog` is false.
  cycles: number | null;
  cyclesFromLog: boolean;
  lastFlightAt: string | null;
};

export type FleetAsset = {
  id: string;
  assetType: FleetAssetType;
  name: string;
  serialNumber: string | null;
  registrationNumber: string | null;
  status: string;
  usage: FleetUsage;
  // null: the asset has no maintenance plan.
  upkeepState: UpkeepState | null;
  duePlans: string[];
};

export type UnregisteredEquipment = {
  kind: 'battery' | 'camera';
  serial: string;
  logs: number;
  lastSeenAt: string;
  aircraftName: string | null;
};

export type PersonalFleet = { assets: FleetAsset[]; unregistered: UnregisteredEquipment[] };

export type PlanInterval = {
  measure: 'minutes' | 'flights' | 'cycles' | 'days';
  every: number;
  used: number;
  remaining: number;
  state: UpkeepState;
  dueAt: string | null;
};

export type UpkeepPlan = {
  id: string;
  name: string;
  state: UpkeepState;
  countsFrom: string;
  lastService: { id: string; performedOn: string } | null;
  intervals: PlanInterval[];
};

export type HealthPoint = {
  at: string;
  cycleCount: number | null;
  lowestCellVoltage: number | null;
  highestTemperatureC: number | null;
  chargeUsedPercent: number | null;
};

export type BatteryReading = {
  lastChargeAtTakeoffPercent: number | null;
  lastChargeAtLandingPercent: number | null;
  lastChargeAt: string | null;
  trend: HealthPoint[];
};

export type TimelineItem = {
  id: string;
  kind: 'flight' | 'service' | 'status' | 'note';
  at: string;
  title: string;
  detail: string | null;
  by: string | null;
};

export type FleetAssetDetail = {
  asset: Omit<FleetAsset, 'usage' | 'upkeepState' | 'duePlans'>;
  usage: FleetUsage;
  battery: BatteryReading | null;
  upkeepState: UpkeepState | null;
  plans: UpkeepPlan[];
  // The newest events; `historyTotal` counts them all.
  history: TimelineItem[];
  historyTotal: number;
};

const readUsage = (value: unknown): FleetUsage => {
  const usage = asRecord(value);
  return {
    flights: countOrZero(usage.flights),
    flightMinutes: countOrZero(usage.flightMinutes),
    cycles: numberOrNull(usage.cycles),
    cyclesFromLog: isTrue(usage.cyclesFromLog),
    lastFlightAt: textOrNull(usage.lastFlightAt),
  };
};

function readAssetHead(value: unknown) {
  const asset = recordOrNull(value);
  if (!asset || typeof asset.id !== 'string') return null;
  const assetType = oneOf(asset.assetType, FLEET_ASSET_TYPES);
  if (!assetType) return null;
  return {
    id: asset.id,
    assetType,
    name: textOrEmpty(asset.name),
    serialNumber: textOrNull(asset.serialNumber),
    registrationNumber: textOrNull(asset.registrationNumber),
    status: textOrEmpty(asset.status),
  };
}

function readFleetAsset(value: unknown): FleetAsset | null {
  const head = readAssetHead(value);
  if (!head) return null;
  const asset = asRecord(value);
  return {
    ...head,
    usage: readUsage(asset.usage),
    upkeepState: oneOf(asset.upkeepState, UPKEEP_STATES),
    duePlans: listOf(asset.duePlans, textOrNull),
  };
}

function readUnregistered(value: unknown): UnregisteredEquipment | null {
  const item = recordOrNull(value);
  const kind = oneOf(item?.kind, ['battery', 'camera'] as const);
  if (!item || !kind || typeof item.serial !== 'string') return null;
  return {
    kind,
    serial: item.serial,
    logs: countOrZero(item.logs),
    lastSeenAt: textOrEmpty(item.lastSeenAt),
    aircraftName: textOrNull(item.aircraftName),
  };
}

export const readPersonalFleet = (body: unknown): PersonalFleet => {
  const answer = asRecord(body);
  return {
    assets: listOf(answer.assets, readFleetAsset),
    unregistered: listOf(answer.unregistered, readUnregistered),
  };
};

function readInterval(value: unknown): PlanInterval | null {
  const item = recordOrNull(value);
  const measure = oneOf(item?.measure, ['minutes', 'flights', 'cycles', 'days'] as const);
  const state = oneOf(item?.state, UPKEEP_STATES);
  if (!item || !measure || !state) return null;
  return {
    measure,
    every: countOrZero(item.every),
    used: countOrZero(item.used),
    remaining: countOrZero(item.remaining),
    state,
    dueAt: textOrNull(item.dueAt),
  };
}

function readPlan(value: unknown): UpkeepPlan | null {
  const plan = recordOrNull(value);
  const state = oneOf(plan?.state, UPKEEP_STATES);
  if (!plan || typeof plan.id !== 'string' || !state) return null;
  const last = recordOrNull(plan.lastService);
  return {
    id: plan.id,
    name: textOrEmpty(plan.name),
    state,
    countsFrom: textOrEmpty(plan.countsFrom),
    lastService:
      last && typeof last.id === 'string'
        ? { id: last.id, performedOn: textOrEmpty(last.performedOn) }
        : null,
    intervals: listOf(plan.intervals, readInterval),
  };
}

function readTimelineItem(value: unknown): TimelineItem | null {
  const item = recordOrNull(value);
  const kind = oneOf(item?.kind, ['flight', 'service', 'status', 'note'] as const);
  if (!item || typeof item.id !== 'string' || !kind) return null;
  return {
    id: item.id,
    kind,
    at: textOrEmpty(item.at),
    title: textOrEmpty(item.title),
    detail: textOrNull(item.detail),
    by: textOrNull(item.by),
  };
}

function readHealthPoint(value: unknown): HealthPoint | null {
  const point = recordOrNull(value);
  if (!point) return null;
  return {
    at: textOrEmpty(point.at),
    cycleCount: numberOrNull(point.cycleCount),
    lowestCellVoltage: numberOrNull(point.lowestCellVoltage),
    highestTemperatureC: numberOrNull(point.highestTemperatureC),
    chargeUsedPercent: numberOrNull(point.chargeUsedPercent),
  };
}

export function readFleetAssetDetail(body: unknown): FleetAssetDetail {
  const answer = asRecord(body);
  const asset = readAssetHead(answer.asset);
  if (!asset) throw new Error('La plataforma no devolvió el equipo.');
  const battery = recordOrNull(answer.battery);
  const history = listOf(answer.history, readTimelineItem);
  return {
    asset,
    usage: readUsage(answer.usage),
    battery: battery
      ? {
          lastChargeAtTakeoffPercent: numberOrNull(battery.lastChargeAtTakeoffPercent),
          lastChargeAtLandingPercent: numberOrNull(battery.lastChargeAtLandingPercent),
          lastChargeAt: textOrNull(battery.lastChargeAt),
          trend: listOf(battery.trend, readHealthPoint),
        }
      : null,
    upkeepState: oneOf(answer.upkeepState, UPKEEP_STATES),
    plans: listOf(answer.plans, readPlan),
    history,
    historyTotal: Math.max(numberOrNull(answer.historyTotal) ?? 0, history.length),
  };
}

const ignore = () => undefined;

export const getPersonalFleet = () => getAnswer(FLEET_PATH, readPersonalFleet);

export const getPersonalFleetAsset = (assetId: string) =>
  getAnswer(`${FLEET_PATH}/assets/${segment(assetId)}`, readFleetAssetDetail);

export type EquipmentRegistration = {
  assetType: 'battery' | 'payload';
  serialNumber: string;
  name: string | null;
  idempotencyKey: string;
};

export const registerPersonalEquipment = (body: EquipmentRegistration) =>
  sendJson('POST', `${FLEET_PATH}/assets`, body, ignore);

export type UpkeepPlanPayload = {
  name: string;
  everyHours: number | null;
  everyFlights: number | null;
  everyCycles: number | null;
  everyDays: number | null;
  lastDoneOn: string | null;
  idempotencyKey: string;
};

export const createPersonalUpkeepPlan = (assetId: string, body: UpkeepPlanPayload) =>
  sendJson('POST', `${FLEET_PATH}/assets/${segment(assetId)}/plans`, body, ignore);

export const deletePersonalUpkeepPlan = (assetId: string, planId: string) =>
  sendJson('DELETE', `${FLEET_PATH}/assets/${segment(assetId)}/plans/${segment(planId)}`, undefined, ignore);

export type UpkeepServicePayload = {
  planId: string | null;
  performedOn: string;
  performedBy: string;
  work: string;
  parts: string | null;
  comment: string | null;
  idempotencyKey: string;
};

export const recordPersonalUpkeepService = (assetId: string, body: UpkeepServicePayload) =>
  sendJson('POST', `${FLEET_PATH}/assets/${segment(assetId)}/services`, body, ignore);

export type AssetEventPayload = {
  kind: 'status' | 'note';
  status: AssetStatus | null;
  text: string | null;
  idempotencyKey: string;
};

export const recordPersonalAssetEvent = (assetId: string, body: AssetEventPayload) =>
  sendJson('POST', `${FLEET_PATH}/assets/${segment(assetId)}/events`, body, ignore);

export type AssetHistoryFile = { fileName: string; bytes: ArrayBuffer; mimeType: string };
const QUOTED_NAME = /filename="([A-Za-z0-9._-]+\.(?:csv|pdf))"/i;

export async function downloadPersonalAssetHistory(
  assetId: string,
  format: 'csv' | 'pdf',
): Promise<AssetHistoryFile> {
  const mimeType = format === 'csv' ? 'text/csv' : 'application/pdf';
  const answer = await getAuthenticatedBytes(
    `${FLEET_PATH}/assets/${segment(assetId)}/history/${format}`,
    mimeType,
    {
      missingSession: 'La sesión del dispositivo expiró. Iniciá sesión nuevamente.',
      refused: 'No se pudo exportar el historial.',
    },
  );
  const fileName =
    QUOTED_NAME.exec(answer.headers.get('content-disposition') ?? '')?.[1] ?? `historial.${format}`;
  return { fileName, bytes: answer.bytes, mimeType };
}
