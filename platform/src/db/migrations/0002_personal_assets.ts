/*
 * Creates the table of a pilot's own equipment and the index that lists it per user by creation
 * time. It runs after `users` exists and before the logbook and flight record tables, which
 * reference it.
 */
import { cascade, required, type Schema } from './helpers';

export async function personalAssets(db: Schema) {
  // Both counters start at 0 and refuse null, so adding 12 minutes gives 12; on a null column the
  // sum would stay null.
  await db.schema
    .createTable('personal_assets')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('asset_type', 'text', required)
    .addColumn('name', 'text', required)
    .addColumn('aircraft_model_key', 'text')
    .addColumn('registration_number', 'text')
    .addColumn('serial_number', 'text')
    .addColumn('status', 'text', required)
    .addColumn('holding', 'text', required)
    .addColumn('lender_name', 'text')
    .addColumn('ownership_declared_at', 'text')
    .addColumn('operational_profile', 'text')
    .addColumn('notes', 'text')
    .addColumn('flight_minutes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('battery_cycles', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', required)
    .addColumn('updated_at', 'text', required)
    .execute();
  await db.schema
    .createIndex('personal_assets_owner')
    .on('personal_assets')
    .columns(['user_id', 'created_at'])
    .execute();
}
