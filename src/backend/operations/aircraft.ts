import { asRecord, isRecord, textOrNull } from '../records';

import { getRecord, sendRecord } from './request';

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

export type AircraftHolding = 'owner' | 'borrowed' | 'undeclared';

export type PersonalAircraft = {
  id: string;
  assetType: string;
  name: string;
  aircraftModelKey: string | null;
  registrationNumber: string | null;
  serialNumber: string | null;
  status: string;
  holding: string;
  lenderName: string | null;
  ownershipDeclaredAt: string | null;
  operationalProfile: { limits: OperationalLimits; notes: string | null } | null;
  shared: boolean;
  ownerName: string | null;
  flightMinutes: number;
  batteryCycles: number;
};

const wholeOrZero = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.round(value)) : 0;
const numberOrNull = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function readLimits(value: unknown): OperationalLimits {
  const record = asRecord(value);
  return Object.fromEntries(
    OPERATIONAL_LIMIT_KEYS.map((key) => [key, numberOrNull(record[key])]),
  ) as OperationalLimits;
}

export function readPersonalAircraft(value: unknown): PersonalAircraft | null {
  if (!isRecord(value) || typeof value.id !== 'string') return null;
  const profile = isRecord(value.operationalProfile) ? value.operationalProfile : null;
  return {
    id: value.id,
    assetType: typeof value.assetType === 'string' ? value.assetType : '',
    name: typeof value.name === 'string' ? value.name : '',
    aircraftModelKey: textOrNull(value.aircraftModelKey),
    registrationNumber: textOrNull(value.registrationNumber),
    serialNumber: textOrNull(value.serialNumber),
    status: typeof value.status === 'string' ? value.status : '',
    holding: typeof value.holding === 'string' ? value.holding : 'undeclared',
    lenderName: textOrNull(value.lenderName),
    ownershipDeclaredAt: textOrNull(value.ownershipDeclaredAt),
    operationalProfile: profile
      ? { limits: readLimits(profile.limits), notes: textOrNull(profile.notes) }
      : null,
    shared: value.shared === true,
    ownerName: textOrNull(value.ownerName),
    flightMinutes: wholeOrZero(value.flightMinutes),
    batteryCycles: wholeOrZero(value.batteryCycles),
  };
}

export type PersonalAssetsAnswer = { assets: PersonalAircraft[] };

export async function getPersonalAssets(): Promise<PersonalAssetsAnswer> {
  const answer = await getRecord('/api/personal-workspace/assets');
  const assets = Array.isArray(answer.assets) ? answer.assets : [];
  return {
    assets: assets.map(readPersonalAircraft).filter((asset): asset is PersonalAircraft => asset !== null),
  };
}

// What the aircraft editor sends: limits travel as the texts the pilot typed, the server reads them.
export type PersonalAssetSave = {
  assetId: string | null;
  assetType: 'drone';
  name: string;
  serialNumber: string | null;
  registrationNumber: string | null;
  aircraftModelKey: string | null;
  status: string;
  notes: null;
  holding?: AircraftHolding;
  lenderName?: string | null;
  operationalProfile: { limits: Record<OperationalLimitKey, string>; notes: string | null } | null;
};

export const savePersonalAsset = (asset: PersonalAssetSave) =>
  sendRecord('POST', '/api/personal-workspace/assets', asset);
