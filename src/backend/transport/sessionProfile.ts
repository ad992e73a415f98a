import { asRecord, textOrNull } from '../records';

export type MobileSessionProfile = {
  fullName: string | null;
  email: string | null;
  organizationName: string | null;
  operationalRole: string | null;
  timezone: string | null;
  organizationConfigured: boolean;
  personalTerminalRole: 'pilot' | null;
};

export function readMobileSessionProfile(body: unknown): MobileSessionProfile {
  const record = asRecord(body);
  return {
    fullName: textOrNull(record.fullName),
    email: textOrNull(record.email),
    organizationName: textOrNull(record.organizationName),
    operationalRole: textOrNull(record.operationalRole),
    timezone: textOrNull(record.timezone),
    organizationConfigured: record.organizationConfigured === true,
    personalTerminalRole: record.personalTerminalRole === 'pilot' ? 'pilot' : null,
  };
}
