import { createHash } from 'node:crypto';

import { nowIso, type Db } from '../../db/database';
import { ApiError } from '../../http/errors';

export type StoredAnswer = { status: number; body: unknown };

export const hashOf = (value: unknown): string =>
  createHash('sha256').update(JSON.stringify(value)).digest('hex');

// Runs `work` once per pilot, scope and key, inside the caller's transaction. The key's row is
// claimed first: of two requests with one key the second waits on the row (PostgreSQL) or the
// transaction (SQLite) and then answers what the first one answered. A refusal thrown by `work`
// rolls the claim back with everything else, so the same key may be sent again.
export async function oncePerKey(
  trx: Db,
  claim: { userId: string; scope: string; key: string; hash: string },
  work: () => Promise<StoredAnswer>,
): Promise<StoredAnswer> {
  const claimed = await trx
    .insertInto('idempotency_records')
    .values({
      user_id: claim.userId,
      scope: claim.scope,
      key: claim.key,
      request_hash: claim.hash,
      status_code: 0,
      response: 'null',
      created_at: nowIso(),
    })
    .onConflict((conflict) => conflict.columns(['user_id', 'scope', 'key']).doNothing())
    .returning('key')
    .executeTakeFirst();
  const record = () =>
    trx
      .selectFrom('idempotency_records')
      .where('user_id', '=', claim.userId)
      .where('scope', '=', claim.scope)
      .where('key', '=', claim.key);
  if (!claimed) {
    const first = await record()
      .select(['request_hash', 'status_code', 'response'])
      .executeTakeFirstOrThrow();
    if (first.request_hash !== claim.hash)
      throw new ApiError(409, 'Esa clave de idempotencia ya se usó para otra solicitud.');
    return { status: first.status_code, body: JSON.parse(first.response) as unknown };
  }
  const answer = await work();
  await trx
    .updateTable('idempotency_records')
    .set({ status_code: answer.status, response: JSON.stringify(answer.body) })
    .where('user_id', '=', claim.userId)
    .where('scope', '=', claim.scope)
    .where('key', '=', claim.key)
    .execute();
  return answer;
}
