import { sql } from 'kysely';

import { cascade, required, type Schema } from './helpers';

// Fleet upkeep: the equipment each imported log names (batteries and camera by serial, with
// what the log says of them), maintenance plans on an aircraft or an item of equipment, the
// services that reset them, and the asset's own history of status changes and notes. A plan,
// a service or an event belongs to one pilot's asset or to one organisation's, never both.
export async function fleetUpkeep(db: Schema) {
  await db.schema
    .createTable('flight_record_equipment')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('record_id', 'text', (c) => cascade('flight_records.id')(c.notNull()))
    .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('battery', 'camera')`))
    // The serial as the log writes it, and in upper case without blanks to match on.
    .addColumn('serial', 'text', required)
    .addColumn('serial_key', 'text', required)
    .addColumn('position', 'integer', required)
    .addColumn('cycle_count', 'integer')
    .addColumn('charge_takeoff_percent', 'double precision')
    .addColumn('charge_landing_percent', 'double precision')
    .addColumn('lowest_cell_voltage', 'double precision')
    .addColumn('highest_temperature_c', 'double precision')
    .execute();
  await db.schema
    .createIndex('flight_record_equipment_serial')
    .on('flight_record_equipment')
    .columns(['user_id', 'kind', 'serial_key'])
    .execute();
  await db.schema
    .createIndex('flight_record_equipment_record')
    .on('flight_record_equipment')
    .column('record_id')
    .execute();

  await db.schema
    .createTable('upkeep_plans')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('personal_asset_id', 'text', cascade('personal_assets.id'))
    .addColumn('organization_asset_id', 'text', cascade('organization_assets.id'))
    .addColumn('name', 'text', required)
    .addColumn('every_minutes', 'integer')
    .addColumn('every_flights', 'integer')
    .addColumn('every_cycles', 'integer')
    .addColumn('every_days', 'integer')
    // Counting starts here, and the asset's cycle count at that moment.
    .addColumn('counts_from', 'text', required)
    .addColumn('cycles_from', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', required)
    .execute();
  await db.schema
    .createTable('upkeep_services')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('personal_asset_id', 'text', cascade('personal_assets.id'))
    .addColumn('organization_asset_id', 'text', cascade('organization_assets.id'))
    .addColumn('plan_id', 'text', (c) => c.references('upkeep_plans.id').onDelete('set null'))
    .addColumn('plan_name', 'text')
    .addColumn('performed_on', 'text', required)
    // The instant from which the plan counts again, and the asset's cycle count then.
    .addColumn('resets_at', 'text', required)
    .addColumn('cycles_at', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('performed_by', 'text', required)
    .addColumn('work', 'text', required)
    .addColumn('parts', 'text')
    .addColumn('comment', 'text')
    .addColumn('created_at', 'text', required)
    .execute();
  await db.schema
    .createTable('asset_events')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('personal_asset_id', 'text', cascade('personal_assets.id'))
    .addColumn('organization_asset_id', 'text', cascade('organization_assets.id'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('status', 'note')`))
    .addColumn('status', 'text')
    .addColumn('text', 'text')
    .addColumn('created_at', 'text', required)
    .execute();
  for (const table of ['upkeep_plans', 'upkeep_services', 'asset_events']) {
    await db.schema.createIndex(`${table}_personal`).on(table).column('personal_asset_id').execute();
    await db.schema.createIndex(`${table}_organization`).on(table).column('organization_asset_id').execute();
  }
}
