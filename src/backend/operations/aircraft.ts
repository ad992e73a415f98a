import {
  asRecord,
  countOrZero,
  ignoreAnswer,
  isRecord,
  isTrue,
  listOf,
  numberOrNull,
  oneOf,
  recordOrNull,
  textOrEmpty,
  textOrNull,
} from '../records';

import { getAnswer, sendJson } from './request';

export const OPERATIONAL_LIMIT_KEYS = [
  'minTemperatureC',
  'maxTemperatureC',
  'maxWindKmh',
  'maxGustKmh',
  'maxPrecipitationProbabilityPct',
  'maxThunderstormProbabilityPct',
  'maxCloudCoverPct',
  'minVisibilityKm',
  'maxKp',
] as const;
export type OperationalLimitKey = (typeof OPERATIONAL_LIMIT_KEYS)[number];
export type OperationalLimits = Record<OperationalLimitKey, number | null>;

export const AIRCRAFT_STATUSES = ['available', 'maintenance', 'retired'] as const;
export type AircraftStatus = (typeof AIRCRAFT_STATUSES)[number];

export const AIRCRAFT_HOLDINGS = ['owner', 'borrowed', 'undeclared'] as const;
export type AircraftHolding = (typeof AIRCRAFT_HOLDINGS)[number];

export type AircraftOperationalProfile = { limits: OperationalLimits; notes: string | null };

export type PersonalAircraft = {
  id: string;
  assetType: string;
  name: string;
  aircraftModelKey: string | null;
  registrationNumber: string | null;
  serialNumber: string | null;
  status: AircraftStatus;
  holding: AircraftHolding;
  lenderName: string | null;
  ownershipDeclaredAt: string | null;
  operationalProfile: AircraftOperationalProfile | null;
  shared: boolean;
  ownerName: string | null;
  flightMinutes: number;
  batteryCycles: number;
};

function readLimits(value: unknown): OperationalLimits {
  const record = asRecord(value);
  return Object.fromEntries(
    OPERATIONAL_LIMIT_KEYS.map((key) => [key, numberOrNull(record[key])]),
  ) as OperationalLimits;
}

// Only "available" aircraft fly and every other status reads as retired, so a status the
// terminal does not know never makes an aircraft choosable; a holding it does not know is
// still to be defined.
export function readPersonalAircraft(value: unknown): PersonalAircraft | null {
  if (!isRecord(value) || typeof value.id !== 'string') return null;
  const profile = recordOrNull(value.operationalProfile);
  return {
    id: value.id,
    assetType: textOrEmpty(value.assetType),
    name: textOrEmpty(value.name),
    aircraftModelKey: textOrNull(value.aircraftModelKey),
    registrationNumber: textOrNull(value.registrationNumber),
    serialNumber: textOrNull(value.serialNumber),
    status: oneOf(value.status, AIRCRAFT_STATUSES) ?? 'retired',
    holding: oneOf(value.holding, AIRCRAFT_HOLDINGS) ?? 'undeclared',
    lenderName: textOrNull(value.lenderName),
    ownershipDeclaredAt: textOrNull(value.ownershipDeclaredAt),
    operationalProfile: profile
      ? { limits: readLimits(profile.limits), notes: textOrNull(profile.notes) }
      : null,
    shared: isTrue(value.shared),
    ownerName: textOrNull(value.ownerName),
    flightMinutes: countOrZero(value.flightMinutes),
    batteryCycles: countOrZero(value.batteryCycles),
  };
}

export type PersonalAssetsAnswer = { assets: PersonalAircraft[] };

export const readPersonalAssets = (body: unknown): PersonalAssetsAnswer => ({
  assets: listOf(asRecord(body).assets, readPersonalAircraft),
});

export const getPersonalAssets = () => getAnswer('/api/personal-workspace/assets', readPersonalAssets);

// What the aircraft editor sends: limits travel as the texts the pilot typed, the server reads them.
export type PersonalAssetSave = {
  assetId: string | null;
  assetType: 'drone';
  name: string;
  serialNumber: string | null;
  registrationNumber: string | null;
  aircraftModelKey: string | null;
  status: AircraftStatus;
  notes: null;
  holding?: AircraftHolding;
  lenderName?: string | null;
  operationalProfile: { limits: Record<OperationalLimitKey, string>; notes: string | null } | null;
};

export const savePersonalAsset = (asset: PersonalAssetSave) =>
  sendJson('POST', '/api/personal-workspace/assets', asset, ignoreAnswer);
