import { nowIso, type Db } from '../db/database';

import { hashToken, randomToken } from './crypto';

export type OneTimePurpose = 'signup' | 'recovery';
const LINK_LIFETIME_MS = 60 * 60 * 1000;

export function createOneTimeToken(
  db: Db,
  userId: string,
  purpose: OneTimePurpose,
  redirectTo: string | null,
): string {
  const token = randomToken();
  db.prepare(
    'INSERT INTO one_time_tokens (token_hash, user_id, purpose, redirect_to, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(token), userId, purpose, redirectTo, new Date(Date.now() + LINK_LIFETIME_MS).toISOString());
  return token;
}

export function consumeOneTimeToken(db: Db, token: string, purpose: OneTimePurpose) {
  return db.transaction(() => {
    const row = db
      .prepare(
        'SELECT user_id, redirect_to, expires_at, used_at FROM one_time_tokens WHERE token_hash = ? AND purpose = ?',
      )
      .get(hashToken(token), purpose) as
      { user_id: string; redirect_to: string | null; expires_at: string; used_at: string | null } | undefined;
    if (!row || row.used_at || row.expires_at <= nowIso()) return null;
    db.prepare('UPDATE one_time_tokens SET used_at = ? WHERE token_hash = ?').run(nowIso(), hashToken(token));
    return { userId: row.user_id, redirectTo: row.redirect_to };
  })();
}

export function queueMail(
  db: Db,
  recipient: string,
  subject: string,
  body: string,
  link: string | null,
): void {
  db.prepare(
    'INSERT INTO mail_outbox (recipient, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(recipient, subject, body, link, nowIso());
}

export type OutboxMessage = {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  link: string | null;
  created_at: string;
};

export function readOutbox(db: Db, limit = 100): OutboxMessage[] {
  return db.prepare('SELECT * FROM mail_outbox ORDER BY id DESC LIMIT ?').all(limit) as OutboxMessage[];
}
