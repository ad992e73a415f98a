import { nowIso, sql, type Db } from '../db/database';

import { hashToken, randomToken } from './crypto';

export type OneTimePurpose = 'signup' | 'recovery';
const LINK_LIFETIME_MS = 60 * 60 * 1000;

export type LinkMail = {
  userId: string;
  recipient: string;
  purpose: OneTimePurpose;
  // Where the link leads once followed; already checked against the public origin.
  redirectTo: string;
  subject: string;
  text: (link: string) => string;
};

// Mails a one-time link to the platform's verify page. The outbox keeps the mail only while
// its link still works: following it or letting it expire removes the message.
export function mailOneTimeLink(db: Db, origin: string, mail: LinkMail): void {
  const token = randomToken();
  const tokenHash = hashToken(token);
  const link = `${origin}/auth/v1/verify?type=${mail.purpose}&token=${token}`;
  const expiresAt = new Date(Date.now() + LINK_LIFETIME_MS).toISOString();
  db.transaction(() => {
    dropSpentMail(db);
    sql(
      db,
      'INSERT INTO one_time_tokens (token_hash, user_id, purpose, redirect_to, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(tokenHash, mail.userId, mail.purpose, mail.redirectTo, expiresAt);
    sql(
      db,
      'INSERT INTO mail_outbox (recipient, subject, body, link, token_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(mail.recipient, mail.subject, mail.text(link), link, tokenHash, nowIso());
  })();
}

export function consumeOneTimeToken(db: Db, token: string, purpose: OneTimePurpose) {
  const tokenHash = hashToken(token);
  return db.transaction(() => {
    const row = sql(
      db,
      'SELECT user_id, redirect_to, expires_at, used_at FROM one_time_tokens WHERE token_hash = ? AND purpose = ?',
    ).get(tokenHash, purpose) as
      { user_id: string; redirect_to: string | null; expires_at: string; used_at: string | null } | undefined;
    if (!row || row.used_at || row.expires_at <= nowIso()) return null;
    sql(db, 'UPDATE one_time_tokens SET used_at = ? WHERE token_hash = ?').run(nowIso(), tokenHash);
    sql(db, 'DELETE FROM mail_outbox WHERE token_hash = ?').run(tokenHash);
    return { userId: row.user_id, redirectTo: row.redirect_to };
  })();
}

function dropSpentMail(db: Db): void {
  sql(
    db,
    `DELETE FROM mail_outbox WHERE token_hash IN
       (SELECT token_hash FROM one_time_tokens WHERE used_at IS NOT NULL OR expires_at <= ?)`,
  ).run(nowIso());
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
  dropSpentMail(db);
  return sql(
    db,
    'SELECT id, recipient, subject, body, link, created_at FROM mail_outbox ORDER BY id DESC LIMIT ?',
  ).all(limit) as OutboxMessage[];
}
