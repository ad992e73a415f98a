import type { Schema } from './helpers';

// What the detailed close of a company flight records in the logbook besides its times: the
// landings, the night minutes, the crew role, the instruction minutes and who certifies it.
// Every one stays null where the pilot typed nothing.
export async function logbookCloseDetails(db: Schema) {
  for (const column of ['landings_count', 'night_minutes', 'instructor_minutes', 'student_minutes'])
    await db.schema.alterTable('logbook_entries').addColumn(column, 'integer').execute();
  for (const column of ['crew_role', 'certifier_name', 'certifier_role'])
    await db.schema.alterTable('logbook_entries').addColumn(column, 'text').execute();
}
