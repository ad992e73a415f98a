import type { Db } from '../db/database';

export type RateRule = { bucket: string; limit: number; windowMs: number };

// True when every rule still has room; the attempt is then counted against each of them.
export function takeRateAllowance(db: Db, rules: RateRule[], now = Date.now()): boolean {
  return db.transaction(() => {
    for (const rule of rules) {
      db.prepare('DELETE FROM rate_events WHERE bucket = ? AND happened_at <= ?').run(
        rule.bucket,
        now - rule.windowMs,
      );
      const { count } = db
        .prepare('SELECT COUNT(*) AS count FROM rate_events WHERE bucket = ?')
        .get(rule.bucket) as { count: number };
      if (count >= rule.limit) return false;
    }
    for (const rule of rules)
      db.prepare('INSERT INTO rate_events (bucket, happened_at) VALUES (?, ?)').run(rule.bucket, now);
    return true;
  })();
}
