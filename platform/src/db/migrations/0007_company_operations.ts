import { sql, type ColumnDefinitionBuilder } from 'kysely';

import { cascade, flag, required, type Schema } from './helpers';

// Company operations: the organisation's fleet and equipment, what an assignment says about the
// work, the lifecycle stage it is in, its flights and the history of every lifecycle move.
// `stage` is the lifecycle's own state (the pure machine in company/lifecycle.ts); `outcome` is
// set by the organisation alone when it finalises, cancels or replaces the briefing.
export async function companyOperations(db: Schema) {
  await db.schema
    .createTable('organization_assets')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('organization_id', 'text', (c) => cascade('organizations.id')(c.notNull()))
    .addColumn('asset_type', 'text', (c) =>
      c.notNull().check(sql`asset_type in ('drone', 'battery', 'sensor', 'camera')`),
    )
    .addColumn('name', 'text', required)
    .addColumn('model', 'text')
    .addColumn('serial_number', 'text')
    .addColumn('registration_number', 'text')
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('available')
        .check(sql`status in ('available', 'maintenance', 'retired')`),
    )
    // Text holding the JSON operational limits of a drone (the nine keys of a personal aircraft).
    .addColumn('limits', 'text')
    .addColumn('flight_minutes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cycles', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', required)
    .addColumn('updated_at', 'text', required)
    .execute();
  await db.schema
    .createIndex('organization_assets_owner')
    .on('organization_assets')
    .columns(['organization_id', 'asset_type'])
    .execute();
  // The lifecycle's values (stage, outcome, validation status) are the machine's to check, so that
  // a new stage needs no table rebuild on SQLite.
  const columns: [string, 'text' | 'integer', ((c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder)?][] =
    [
      ['objective', 'text', (c) => c.notNull().defaultTo('')],
      ['client_name', 'text'],
      ['destination_label', 'text'],
      ['timezone', 'text', (c) => c.notNull().defaultTo('America/Argentina/Buenos_Aires')],
      ['flight_count', 'integer', (c) => c.notNull().defaultTo(0)],
      ['drone_id', 'text', (c) => c.references('organization_assets.id').onDelete('set null')],
      ['stage', 'text', (c) => c.notNull().defaultTo('pending_acceptance')],
      ['outcome', 'text'],
      ['accepted_at', 'text'],
      ['travel_started_at', 'text'],
      ['arrived_at', 'text'],
      // Text holding the JSON position the arrival was registered at, or null.
      ['arrival_location', 'text'],
      ['validation_status', 'text', (c) => c.notNull().defaultTo('pending')],
      // Text holding the JSON site evaluation.
      ['validation', 'text'],
      ['validated_at', 'text'],
      ['updated_at', 'text'],
    ];
  for (const [name, type, build] of columns)
    await db.schema
      .alterTable('assignments')
      .addColumn(name, type, build ?? ((c) => c))
      .execute();
  await sql`UPDATE assignments SET updated_at = created_at`.execute(db);

  await db.schema
    .createTable('assignment_flights')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('assignment_id', 'text', (c) => cascade('assignments.id')(c.notNull()))
    .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('drone_id', 'text', (c) => c.references('organization_assets.id').onDelete('set null'))
    .addColumn('started_at', 'text', required)
    .addColumn('closed_at', 'text')
    .addColumn('quick', 'integer', flag('quick'))
    // Text holding the JSON detail of the close (the logbook row and the equipment used).
    .addColumn('details', 'text')
    .addColumn('logbook_entry_id', 'text', (c) => c.references('logbook_entries.id').onDelete('set null'))
    // The close is answered again, unchanged, when the same close arrives twice.
    .addColumn('close_hash', 'text')
    .addColumn('close_response', 'text')
    .execute();
  await db.schema
    .createIndex('assignment_flights_assignment')
    .on('assignment_flights')
    .columns(['assignment_id', 'started_at'])
    .execute();
  // At most one open flight per assignment, decided by the database.
  await db.schema
    .createIndex('assignment_flights_one_open')
    .on('assignment_flights')
    .column('assignment_id')
    .unique()
    .where(sql.ref('closed_at'), 'is', null)
    .execute();

  await db.schema
    .createTable('assignment_events')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('assignment_id', 'text', (c) => cascade('assignments.id')(c.notNull()))
    .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('action', 'text', required)
    .addColumn('from_stage', 'text', required)
    .addColumn('to_stage', 'text', required)
    .addColumn('reason', 'text')
    // Text holding the JSON request as the store read it.
    .addColumn('payload', 'text', required)
    .addColumn('created_at', 'text', required)
    .execute();
  await db.schema
    .createIndex('assignment_events_assignment')
    .on('assignment_events')
    .columns(['assignment_id', 'created_at'])
    .execute();
}
