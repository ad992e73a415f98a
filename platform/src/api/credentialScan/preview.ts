import { ApiError } from '../../http/errors';

import type { CredentialData } from './readCode';

export const CREDENTIAL_FIELDS = [
  'dniNumber',
  'licenseNumber',
  'licenseExpiresOn',
  'cmaNumber',
  'cmaExpiresOn',
] as const;
export type CredentialField = (typeof CREDENTIAL_FIELDS)[number];

const LABELS: Record<CredentialField, string> = {
  dniNumber: 'el documento',
  licenseNumber: 'el número de licencia',
  licenseExpiresOn: 'el vencimiento de la licencia',
  cmaNumber: 'el CMA',
  cmaExpiresOn: 'el vencimiento del CMA',
};

export type StoredCredentials = Record<CredentialField, string | null>;

export type ChangeRow = {
  field: CredentialField;
  // "added": the profile had no value, so there is nothing shown as replaced.
  kind: 'updated' | 'unchanged' | 'added';
  before: string | null;
  after: string;
};

// One or two screenshots (the licence and the CMA, say) make one reading; two that disagree
// on a datum are refused rather than one of them chosen.
export function mergeReadings(readings: readonly CredentialData[]): CredentialData {
  const merged: CredentialData = {
    dniNumber: null,
    licenseNumber: null,
    licenseKind: null,
    licenseExpiresOn: null,
    cmaNumber: null,
    cmaExpiresOn: null,
    codeExpiresAt: null,
    verified: readings.length > 0 && readings.every((reading) => reading.verified),
  };
  for (const reading of readings) {
    for (const field of CREDENTIAL_FIELDS) {
      const value = reading[field];
      if (value === null) continue;
      const held = merged[field];
      if (held !== null && held.toUpperCase() !== value.toUpperCase())
        throw new ApiError(
          422,
          `Las capturas muestran datos distintos para ${LABELS[field]}. Subí capturas de tu misma credencial.`,
        );
      merged[field] = value;
    }
    merged.licenseKind ??= reading.licenseKind;
    // The earliest expiry of the codes read is the one that counts.
    if (reading.codeExpiresAt && (!merged.codeExpiresAt || reading.codeExpiresAt < merged.codeExpiresAt))
      merged.codeExpiresAt = reading.codeExpiresAt;
  }
  return merged;
}

const dayText = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;

export function buildPreview(reading: CredentialData, stored: StoredCredentials, now = new Date()) {
  const changes: ChangeRow[] = [];
  for (const field of CREDENTIAL_FIELDS) {
    const after = reading[field];
    if (after === null) continue;
    const before = stored[field];
    const kind =
      before === null
        ? 'added'
        : before.trim().toUpperCase() === after.toUpperCase()
          ? 'unchanged'
          : 'updated';
    changes.push({ field, kind, before, after });
  }
  const replaced = changes.filter((change) => change.kind === 'updated');
  const fillsMissingDate = (['licenseExpiresOn', 'cmaExpiresOn'] as const).some(
    (field) => stored[field] === null && reading[field] !== null,
  );
  const expired = reading.codeExpiresAt !== null && Date.parse(reading.codeExpiresAt) < now.getTime();
  return {
    changes,
    replaced,
    confirmsDeclared: changes.length > 0 && changes.every((change) => change.kind === 'unchanged'),
    licence: reading.licenseKind ? { name: reading.licenseKind } : null,
    unlocksExpiryWarnings: fillsMissingDate,
    expiredCodeNotice:
      expired && reading.codeExpiresAt
        ? `El código de esta captura venció el ${dayText(reading.codeExpiresAt)}. Los datos pueden estar desactualizados: si cambiaron, sacá una captura nueva en Mi Argentina.`
        : null,
    // Read from the code, not checked with the state unless a verification key is configured.
    verified: reading.verified,
  };
}
