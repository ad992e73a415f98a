import { sql } from 'kysely';

import { inTransaction, type Db } from '../db/database';

export type RateRule = { bucket: string; limit: number; windowMs: number };

// The attempts an allowance took, each with the window it was counted in, so that they can be
// given back (see `returnRateAllowance`).
export type RateReservation = { bucket: string; windowStartedAt: number }[];

export type RateAllowance =
  { isAllowed: true; reservation: RateReservation } | { isAllowed: false; waitMs: number };

// Thrown inside the counting transaction to roll back the attempts it had counted.
class Refusal {
  constructor(readonly waitMs: number) {}
}

// Counts one attempt in the bucket's window and answers the count with the window's start. A
// window opens at the first attempt and lasts `windowMs`; the first attempt after it ends opens
// the next one. One statement on one row per bucket: two attempts at the same moment, on any
// instance, are counted one after the other (the second waits for the first's row), without
// serialisable isolation.
async function countAttempt(db: Db, rule: RateRule, now: number) {
  const isOver = sql<boolean>`rate_counters.window_started_at <= ${now - rule.windowMs}`;
  const row = await db
    .insertInto('rate_counters')
    .values({ bucket: rule.bucket, window_started_at: now, attempts: 1 })
    .onConflict((conflict) =>
      conflict.column('bucket').doUpdateSet({
        attempts: sql<number>`CASE WHEN ${isOver} THEN 1 ELSE rate_counters.attempts + 1 END`,
        window_started_at: sql<number>`CASE WHEN ${isOver} THEN ${now} ELSE rate_counters.window_started_at END`,
      }),
    )
    .returning(['attempts', 'window_started_at'])
    .executeTakeFirstOrThrow();
  return { attempts: Number(row.attempts), windowStartedAt: Number(row.window_started_at) };
}

// No rule counts over more than a day: a counter whose window opened before that is over, and
// a bucket never used again (an address seen once) leaves no row behind for long.
const LONGEST_WINDOW_MS = 24 * 60 * 60_000;
const SWEEP_EVERY_MS = 10 * 60_000;
let lastSweepAt = 0;

async function sweepOldCounters(db: Db, now: number): Promise<void> {
  // A clock set back counts as due, so a sweep is never put off by a time in the future.
  if (now >= lastSweepAt && now - lastSweepAt < SWEEP_EVERY_MS) return;
  lastSweepAt = now;
  await db
    .deleteFrom('rate_counters')
    .where('window_started_at', '<', now - LONGEST_WINDOW_MS)
    .execute();
}

// Counts an attempt against every rule when each still has room; otherwise counts it against
// none and says how long until every rule has room again, in milliseconds. It runs its own
// transaction (a refusal rolls it back), so it is not called inside another.
export async function takeRateAllowance(db: Db, rules: RateRule[], now = Date.now()): Promise<RateAllowance> {
  if (db.isTransaction) throw new Error('takeRateAllowance runs its own transaction');
  // One order of buckets for every caller: attempts that share several buckets queue behind one
  // another instead of each holding a row the other waits for.
  const ordered = [...rules].sort((a, b) => (a.bucket < b.bucket ? -1 : a.bucket > b.bucket ? 1 : 0));
  try {
    const reservation = await inTransaction(db, async (trx) => {
      const taken: RateReservation = [];
      let waitMs = 0;
      let isRefused = false;
      for (const rule of ordered) {
        const { attempts, windowStartedAt } = await countAttempt(trx, rule, now);
        taken.push({ bucket: rule.bucket, windowStartedAt });
        if (attempts > rule.limit) {
          isRefused = true;
          waitMs = Math.max(waitMs, windowStartedAt + rule.windowMs - now);
        }
      }
      if (isRefused) throw new Refusal(Math.max(1, waitMs));
      return taken;
    });
    await sweepOldCounters(db, now);
    return { isAllowed: true, reservation };
  } catch (error) {
    if (error instanceof Refusal) return { isAllowed: false, waitMs: error.waitMs };
    throw error;
  }
}

// Gives back the attempts a reservation took, in the windows they were counted in: a window
// that has started over since keeps its own count.
export async function returnRateAllowance(db: Db, reservation: RateReservation): Promise<void> {
  for (const { bucket, windowStartedAt } of reservation)
    await db
      .updateTable('rate_counters')
      .set((eb) => ({ attempts: eb('attempts', '-', 1) }))
      .where('bucket', '=', bucket)
      .where('window_started_at', '=', windowStartedAt)
      .where('attempts', '>', 0)
      .execute();
}

export async function clearRateCount(db: Db, bucket: string): Promise<void> {
  await db.deleteFrom('rate_counters').where('bucket', '=', bucket).execute();
}
