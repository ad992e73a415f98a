import { sql, type Db } from '../db/database';

export type RateRule = { bucket: string; limit: number; windowMs: number };

// True when every rule still has room; the attempt is then counted against each of them.
export function takeRateAllowance(db: Db, rules: RateRule[], now = Date.now()): boolean {
  return db.transaction(() => {
    for (const rule of rules) {
      sql(db, 'DELETE FROM rate_events WHERE bucket = ? AND happened_at <= ?').run(
        rule.bucket,
        now - rule.windowMs,
      );
      const { count } = sql(db, 'SELECT COUNT(*) AS count FROM rate_events WHERE bucket = ?').get(
        rule.bucket,
      ) as { count: number };
      if (count >= rule.limit) return false;
    }
    for (const rule of rules)
      sql(db, 'INSERT INTO rate_events (bucket, happened_at) VALUES (?, ?)').run(rule.bucket, now);
    return true;
  })();
}

// How long until every rule has room again, in milliseconds; 0 when none is exhausted.
// Nothing is counted: callers record the events that count with `recordRateEvent`.
export function rateWaitMs(db: Db, rules: RateRule[], now = Date.now()): number {
  let wait = 0;
  for (const rule of rules) {
    const times = sql(
      db,
      'SELECT happened_at FROM rate_events WHERE bucket = ? AND happened_at > ? ORDER BY happened_at',
    )
      .all(rule.bucket, now - rule.windowMs)
      .map((row) => (row as { happened_at: number }).happened_at);
    // The rule has room again once all but limit - 1 of the events in the window have left it.
    if (times.length >= rule.limit)
      wait = Math.max(wait, times[times.length - rule.limit] + rule.windowMs - now);
  }
  return wait;
}

export function recordRateEvent(db: Db, rules: RateRule[], now = Date.now()): void {
  db.transaction(() => {
    for (const rule of rules) {
      sql(db, 'DELETE FROM rate_events WHERE bucket = ? AND happened_at <= ?').run(
        rule.bucket,
        now - rule.windowMs,
      );
      sql(db, 'INSERT INTO rate_events (bucket, happened_at) VALUES (?, ?)').run(rule.bucket, now);
    }
  })();
}

export function clearRateEvents(db: Db, bucket: string): void {
  sql(db, 'DELETE FROM rate_events WHERE bucket = ?').run(bucket);
}
