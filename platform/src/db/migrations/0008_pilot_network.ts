import { sql } from 'kysely';

import { cascade, required, type Schema } from './helpers';

// The pilot network: links between two pilots, invitations to addresses without an account yet,
// and what one pilot shares with the other on a confirmed link. `pair_key` is the two user ids in
// order, so that one open link per pair, whoever invited, is the database's to decide. A share
// keeps a JSON snapshot of the resource as it was when shared.
export async function pilotNetwork(db: Schema) {
  await db.schema
    .createTable('peer_connections')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('requester_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('addressee_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('pair_key', 'text', required)
    .addColumn('state', 'text', (c) =>
      c.notNull().check(sql`state in ('pending', 'accepted', 'declined', 'revoked')`),
    )
    .addColumn('created_at', 'text', required)
    .addColumn('accepted_at', 'text')
    .addColumn('ended_at', 'text')
    .addColumn('ended_by', 'text', (c) => c.references('users.id').onDelete('set null'))
    .execute();
  await db.schema
    .createIndex('peer_connections_one_open_per_pair')
    .on('peer_connections')
    .column('pair_key')
    .unique()
    .where(sql.ref('state'), 'in', sql`('pending', 'accepted')`)
    .execute();
  await db.schema
    .createIndex('peer_connections_requester')
    .on('peer_connections')
    .columns(['requester_id', 'state'])
    .execute();
  await db.schema
    .createIndex('peer_connections_addressee')
    .on('peer_connections')
    .columns(['addressee_id', 'state'])
    .execute();

  // An invitation to an address with no pilot account; it becomes a link once that address
  // signs in as a pilot.
  await db.schema
    .createTable('peer_email_invitations')
    .addColumn('inviter_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('email', 'text', required)
    .addColumn('created_at', 'text', required)
    .addPrimaryKeyConstraint('peer_email_invitations_pkey', ['inviter_id', 'email'])
    .execute();
  await db.schema
    .createIndex('peer_email_invitations_email')
    .on('peer_email_invitations')
    .column('email')
    .execute();

  await db.schema
    .createTable('peer_shares')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('connection_id', 'text', (c) => cascade('peer_connections.id')(c.notNull()))
    .addColumn('owner_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('recipient_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('resource_type', 'text', (c) =>
      c.notNull().check(sql`resource_type in ('checklist', 'document', 'asset')`),
    )
    .addColumn('resource_id', 'text', required)
    // Text holding the JSON snapshot.
    .addColumn('snapshot', 'text', required)
    .addColumn('created_at', 'text', required)
    .addColumn('updated_at', 'text', required)
    .addColumn('revoked_at', 'text')
    .execute();
  // One live share of a resource per link: sharing it again refreshes the snapshot.
  await db.schema
    .createIndex('peer_shares_one_live')
    .on('peer_shares')
    .columns(['connection_id', 'resource_type', 'resource_id'])
    .unique()
    .where(sql.ref('revoked_at'), 'is', null)
    .execute();
  await db.schema
    .createIndex('peer_shares_owner')
    .on('peer_shares')
    .columns(['owner_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('peer_shares_recipient')
    .on('peer_shares')
    .columns(['recipient_id', 'created_at'])
    .execute();
}
