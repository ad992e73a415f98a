import { sql } from 'kysely';

import { cascade, required, type Schema } from './helpers';

// What an organisation prepares for a briefing and what its team adds on the day: the reference
// area and work zones, the risk register, setup checklists with versions, the close of each
// workday, flight records tied to the assignment and the operation chat.
export async function briefingToolsAndChat(db: Schema): Promise<void> {
  // The authorised reference area (at most one per assignment) and the work zones, in order.
  // Geometries are GeoJSON kept as text.
  await db.schema
    .createTable('assignment_zones')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('assignment_id', 'text', (c) => cascade('assignments.id')(c.notNull()))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('reference', 'zone')`))
    .addColumn('name', 'text', required)
    .addColumn('geometry', 'text', required)
    .addColumn('position', 'integer', required)
    .addColumn('created_at', 'text', required)
    .execute();
  await db.schema
    .createIndex('assignment_zones_assignment')
    .on('assignment_zones')
    .columns(['assignment_id', 'position'])
    .execute();
  await db.schema
    .createIndex('assignment_zones_one_reference')
    .on('assignment_zones')
    .column('assignment_id')
    .unique()
    .where(sql.ref('kind'), '=', 'reference')
    .execute();

  await db.schema
    .createTable('assignment_risks')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('assignment_id', 'text', (c) => cascade('assignments.id')(c.notNull()))
    .addColumn('title', 'text', required)
    .addColumn('description', 'text')
    .addColumn('category', 'text', required)
    .addColumn('status', 'text', required)
    .addColumn('severity', 'integer', required)
    .addColumn('likelihood', 'integer', required)
    .addColumn('risk_type', 'text')
    .addColumn('affected_area', 'text')
    .addColumn('asset_id', 'text', (c) => c.references('organization_assets.id').onDelete('set null'))
    .addColumn('owner_id', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('location', 'text')
    .addColumn('reference', 'text')
    .addColumn('identified_on', 'text', required)
    .addColumn('review_on', 'text')
    .addColumn('status_note', 'text')
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('created_by', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', required)
    .execute();
  await db.schema
    .createIndex('assignment_risks_assignment')
    .on('assignment_risks')
    .columns(['assignment_id', 'created_at'])
    .execute();

  // A checklist the organisation designs, and its versions: a version is never edited, so the
  // answers given to one always match its blocks.
  await db.schema
    .createTable('checklist_definitions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('organization_id', 'text', (c) => cascade('organizations.id')(c.notNull()))
    .addColumn('name', 'text', required)
    .addColumn('applies_to', 'text', required)
    .addColumn('created_at', 'text', required)
    .execute();
  await db.schema
    .createIndex('checklist_definitions_organization')
    .on('checklist_definitions')
    .columns(['organization_id', 'name'])
    .execute();
  await db.schema
    .createTable('checklist_versions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('definition_id', 'text', (c) => cascade('checklist_definitions.id')(c.notNull()))
    .addColumn('version', 'integer', required)
    // Text holding the JSON list of blocks.
    .addColumn('blocks', 'text', required)
    .addColumn('created_at', 'text', required)
    .addUniqueConstraint('checklist_versions_number_key', ['definition_id', 'version'])
    .execute();
  // A version attached to an assignment, with the team's answers.
  await db.schema
    .createTable('assignment_checklists')
    .addColumn('assignment_id', 'text', (c) => cascade('assignments.id')(c.notNull()))
    .addColumn('version_id', 'text', (c) => cascade('checklist_versions.id')(c.notNull()))
    .addColumn('position', 'integer', required)
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('open', 'completed')`))
    // Text holding the JSON answers, block id to value.
    .addColumn('responses', 'text', required)
    .addColumn('completed_at', 'text')
    .addColumn('completed_by', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('updated_at', 'text', required)
    .addColumn('updated_by', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addPrimaryKeyConstraint('assignment_checklists_pkey', ['assignment_id', 'version_id'])
    .execute();

  // The close of a working day, keyed by the arrival that opened it: an arrival undone and
  // registered again opens another day.
  await db.schema
    .createTable('assignment_workdays')
    .addColumn('assignment_id', 'text', (c) => cascade('assignments.id')(c.notNull()))
    .addColumn('arrived_at', 'text', required)
    .addColumn('closed_at', 'text', required)
    .addColumn('closed_by', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('notes', 'text')
    .addColumn('flight_record_count', 'integer', required)
    .addPrimaryKeyConstraint('assignment_workdays_pkey', ['assignment_id', 'arrived_at'])
    .execute();

  // Flight records uploaded for an assignment, with the fleet drone their serial matched.
  await db.schema
    .alterTable('flight_records')
    .addColumn('assignment_id', 'text', (c) => c.references('assignments.id').onDelete('set null'))
    .execute();
  await db.schema
    .alterTable('flight_records')
    .addColumn('organization_drone_id', 'text', (c) =>
      c.references('organization_assets.id').onDelete('set null'),
    )
    .execute();
  await db.schema
    .createIndex('flight_records_assignment')
    .on('flight_records')
    .columns(['assignment_id', 'started_at'])
    .execute();
  // The record whose times replaced those of a quick-closed flight.
  await db.schema
    .alterTable('assignment_flights')
    .addColumn('flight_record_id', 'text', (c) => c.references('flight_records.id').onDelete('set null'))
    .execute();

  // The chat: one counter row per assignment hands out the sequence numbers inside the sending
  // transaction; the unique indexes keep one message per number and per sender's key.
  await db.schema
    .createTable('chat_counters')
    .addColumn('assignment_id', 'text', (c) => cascade('assignments.id')(c.primaryKey()))
    .addColumn('last_sequence', 'bigint', required)
    .execute();
  await db.schema
    .createTable('chat_messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('assignment_id', 'text', (c) => cascade('assignments.id')(c.notNull()))
    .addColumn('sequence', 'bigint', required)
    .addColumn('sender_id', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('sender_name', 'text', required)
    .addColumn('body', 'text', required)
    .addColumn('idempotency_key', 'text', required)
    .addColumn('created_at', 'text', required)
    .addUniqueConstraint('chat_messages_sequence_key', ['assignment_id', 'sequence'])
    .addUniqueConstraint('chat_messages_sender_key', ['assignment_id', 'sender_id', 'idempotency_key'])
    .execute();
}
