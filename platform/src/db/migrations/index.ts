import { Migrator, type Kysely, type Migration, type MigrationInfo, type MigrationProvider } from 'kysely';

import { accountsAndOrganisations } from './0001_accounts_sessions_organisations';
import { personalAssets } from './0002_personal_assets';
import { deviceSessionsFollowSignIn } from './0003_device_sessions_follow_sign_in';
import { emailUniqueIgnoringCase } from './0004_email_unique_ignoring_case';
import { checklistsAndLogbook } from './0005_checklists_flights_logbook';
import { documentsAndFlightRecords } from './0006_documents_and_flight_records';
import { companyOperations } from './0007_company_operations';
import { pilotNetwork } from './0008_pilot_network';
import { aviationData } from './0009_aviation_data';
import { briefingToolsAndChat } from './0010_briefing_tools_checklists_chat';
import { organizationDocuments } from './0011_organization_documents';
import { droneAccess } from './0012_drone_access';
import { rateCounters } from './0013_rate_counters';
import { uploadAddressesOnce } from './0014_upload_addresses_once';
import { aviationSourceLicence } from './0015_aviation_source_licence';
import { fleetUpkeep } from './0016_fleet_upkeep';
import { flightTracks } from './0017_flight_tracks';
import { logbookCloseDetails } from './0018_logbook_close_details';
import { userVersionStep, type DatabaseKind } from './helpers';

// The platform's schema, one set of steps for SQLite and PostgreSQL. Each step runs once, in
// name order, recorded by Kysely's migrator in `kysely_migration`; a released step is never
// edited, only followed by a new one. All pending steps of a start run in one transaction
// (DDL is transactional on both databases), so a step that fails leaves the database as it
// was; on PostgreSQL an advisory lock makes instances that start together take turns.
//
// Values mean the same on both databases:
// - instants are ISO 8601 UTC texts with milliseconds ("2026-01-31T12:00:00.000Z"), written by
//   the platform. The fixed width makes text order time order, the texts are what the API
//   answers anyway, and they come back from both drivers untouched (no time zone or precision
//   conversion in between). Where a store counts with time (device session expiry, rate
//   windows) the column is `bigint` milliseconds since the epoch (INTEGER affinity on SQLite).
// - JSON is text holding JSON: nothing queries inside it, and text keeps the members exactly as
//   the pilot sent them on both.
// - yes/no values are `integer` 0 or 1 with a CHECK on both databases, read as `=== 1`: SQLite
//   has no boolean type and cannot bind JavaScript booleans.
// - decimals are `double precision` (REAL on SQLite, float8 on PostgreSQL).
// - e-mail addresses are unique ignoring case through a unique index on lower(email); the
//   stores also keep them in lower case. Addresses are ASCII (the sign-up check accepts no
//   other), where lower() folds alike on both.

//
// One file per step, named as the step is recorded; helpers.ts holds what steps build with.

// The steps, in order. Each name carries the number after the one before it, so that a new step
// can only come last; a list that breaks the count is refused before anything runs.
export function numberedSteps(steps: readonly (readonly [string, Migration])[]): Record<string, Migration> {
  return Object.fromEntries(
    steps.map(([name, step], index) => {
      const number = String(index + 1).padStart(4, '0');
      if (!name.startsWith(`${number}_`))
        throw new Error(`La migración ${name} está fuera de orden: le corresponde el número ${number}.`);
      return [name, step];
    }),
  );
}

export function platformMigrations(kind: DatabaseKind): Record<string, Migration> {
  return numberedSteps([
    ['0001_accounts_sessions_organisations', userVersionStep(kind, 1, accountsAndOrganisations(kind))],
    ['0002_personal_assets', userVersionStep(kind, 2, personalAssets)],
    ['0003_device_sessions_follow_sign_in', userVersionStep(kind, 3, deviceSessionsFollowSignIn)],
    ['0004_email_unique_ignoring_case', { up: emailUniqueIgnoringCase }],
    ['0005_checklists_flights_logbook', { up: checklistsAndLogbook }],
    ['0006_documents_and_flight_records', { up: documentsAndFlightRecords }],
    ['0007_company_operations', { up: companyOperations }],
    ['0008_pilot_network', { up: pilotNetwork }],
    ['0009_aviation_data', { up: aviationData }],
    ['0010_briefing_tools_checklists_chat', { up: briefingToolsAndChat }],
    ['0011_organization_documents', { up: organizationDocuments }],
    ['0012_drone_access', { up: droneAccess }],
    ['0013_rate_counters', { up: rateCounters }],
    ['0014_upload_addresses_once', { up: uploadAddressesOnce }],
    ['0015_aviation_source_licence', { up: aviationSourceLicence }],
    ['0016_fleet_upkeep', { up: fleetUpkeep }],
    ['0017_flight_tracks', { up: flightTracks }],
    ['0018_logbook_close_details', { up: logbookCloseDetails }],
  ]);
}

function migratorFor<DB>(db: Kysely<DB>, migrations: Record<string, Migration>): Migrator {
  const provider: MigrationProvider = { getMigrations: async () => migrations };
  // Steps written on separate branches reach databases in another order than their numbers:
  // 0011 was merged before 0009 and 0010, and 0014 ran on its branch before 0013 existed there.
  // A database that ran a later step first takes the earlier one on its next start instead of
  // refusing to open; pending steps still run in number order, and no step depends on one with
  // a higher number. The numbered list above keeps this from hiding a step numbered into the
  // middle of the list.
  return new Migrator({ db, provider, allowUnorderedMigrations: true });
}

export class MigrationFailedError extends Error {}

// Applies every pending step; throws when one fails, after the database went back to how it was.
export async function migrateToLatest<DB>(
  db: Kysely<DB>,
  migrations: Record<string, Migration>,
): Promise<string[]> {
  const { error, results = [] } = await migratorFor(db, migrations).migrateToLatest();
  if (error) {
    const failed = results.find((result) => result.status === 'Error')?.migrationName;
    const reason = error instanceof Error ? error.message : String(error);
    throw new MigrationFailedError(
      failed
        ? `La migración ${failed} falló y la base quedó como estaba: ${reason}`
        : `No se pudo migrar la base: ${reason}`,
    );
  }
  return results.map((result) => result.migrationName);
}

export type MigrationState = { applied: { name: string; executedAt: Date }[]; pending: string[] };

export async function migrationState<DB>(
  db: Kysely<DB>,
  migrations: Record<string, Migration>,
): Promise<MigrationState> {
  const all: readonly MigrationInfo[] = await migratorFor(db, migrations).getMigrations();
  return {
    applied: all.flatMap((info) =>
      info.executedAt ? [{ name: info.name, executedAt: info.executedAt }] : [],
    ),
    pending: all.filter((info) => !info.executedAt).map((info) => info.name),
  };
}
