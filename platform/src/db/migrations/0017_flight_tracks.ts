import { cascade, required, type Schema } from './helpers';

// The thinned track and the figures of each imported flight whose log holds readable frames,
// beside its record and gone with it. The raw frames are never kept.
export async function flightTracks(db: Schema) {
  await db.schema
    .createTable('flight_record_tracks')
    .addColumn('flight_record_id', 'text', (c) => cascade('flight_records.id')(c.primaryKey()))
    .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
    // JSON: the track's columns (time, position, height, speeds, satellites, battery, mode).
    .addColumn('track', 'text', required)
    // JSON: the flight's figures worked out from every frame.
    .addColumn('summary', 'text', required)
    .addColumn('point_count', 'integer', required)
    .addColumn('created_at', 'text', required)
    .execute();
  await db.schema
    .createIndex('flight_record_tracks_user')
    .on('flight_record_tracks')
    .column('user_id')
    .execute();
}
