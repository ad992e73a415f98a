import { inTransaction, type Db } from '../db/database';

export type RateRule = { bucket: string; limit: number; windowMs: number };

async function dropExpired(db: Db, rule: RateRule, now: number): Promise<void> {
  await db
    .deleteFrom('rate_events')
    .where('bucket', '=', rule.bucket)
    .where('happened_at', '<=', now - rule.windowMs)
    .execute();
}

async function countEvents(db: Db, bucket: string): Promise<number> {
  const { count } = await db
    .selectFrom('rate_events')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('bucket', '=', bucket)
    .executeTakeFirstOrThrow();
  return Number(count);
}

async function recordAll(db: Db, rules: RateRule[], now: number): Promise<void> {
  await db
    .insertInto('rate_events')
    .values(rules.map((rule) => ({ bucket: rule.bucket, happened_at: now })))
    .execute();
}

// True when every rule still has room; the attempt is then counted against each of them. The
// count and the new event are one serialisable transaction, so attempts at the same moment on
// several instances cannot all slip through under the limit.
export function takeRateAllowance(db: Db, rules: RateRule[], now = Date.now()): Promise<boolean> {
  return inTransaction(
    db,
    async (trx) => {
      for (const rule of rules) {
        await dropExpired(trx, rule, now);
        if ((await countEvents(trx, rule.bucket)) >= rule.limit) return false;
      }
      await recordAll(trx, rules, now);
      return true;
    },
    { isolation: 'serializable' },
  );
}

// How long until every rule has room again, in milliseconds; 0 when none is exhausted.
// Nothing is counted: callers record the events that count with `recordRateEvent`.
export async function rateWaitMs(db: Db, rules: RateRule[], now = Date.now()): Promise<number> {
  let wait = 0;
  for (const rule of rules) {
    const times = (
      await db
        .selectFrom('rate_events')
        .select('happened_at')
        .where('bucket', '=', rule.bucket)
        .where('happened_at', '>', now - rule.windowMs)
        .orderBy('happened_at')
        .execute()
    ).map((row) => Number(row.happened_at));
    // The rule has room again once all but limit - 1 of the events in the window have left it.
    if (times.length >= rule.limit)
      wait = Math.max(wait, times[times.length - rule.limit] + rule.windowMs - now);
  }
  return wait;
}

export function recordRateEvent(db: Db, rules: RateRule[], now = Date.now()): Promise<void> {
  return inTransaction(db, async (trx) => {
    for (const rule of rules) await dropExpired(trx, rule, now);
    await recordAll(trx, rules, now);
  });
}

export async function clearRateEvents(db: Db, bucket: string): Promise<void> {
  await db.deleteFrom('rate_events').where('bucket', '=', bucket).execute();
}
