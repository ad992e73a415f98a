/*
 * Makes emails unique regardless of case; existing rows differing only in case make it fail.
 */
import { sql } from 'kysely';

import type { Schema } from './helpers';

export async function emailUniqueIgnoringCase(db: Schema) {
  await db.schema
    .createIndex('users_email_lower')
    .on('users')
    .unique()
    .expression(sql`lower(email)`)
    .execute();
}
