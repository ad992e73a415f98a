import { inTransaction, nowIso, type Db } from '../db/database';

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
// its link still works: following it or letting it expire removes the message. The token and
// its mail are written together.
export async function mailOneTimeLink(db: Db, origin: string, mail: LinkMail): Promise<void> {
  const token = randomToken();
  const tokenHash = hashToken(token);
  const link = `${origin}/auth/v1/verify?type=${mail.purpose}&token=${token}`;
  const expiresAt = new Date(Date.now() + LINK_LIFETIME_MS).toISOString();
  await inTransaction(db, async (trx) => {
    await dropSpentMail(trx);
    await trx
      .insertInto('one_time_tokens')
      .values({
        token_hash: tokenHash,
        user_id: mail.userId,
        purpose: mail.purpose,
        redirect_to: mail.redirectTo,
        expires_at: expiresAt,
      })
      .execute();
    await trx
      .insertInto('mail_outbox')
      .values({
        recipient: mail.recipient,
        subject: mail.subject,
        body: mail.text(link),
        link,
        token_hash: tokenHash,
        created_at: nowIso(),
      })
      .execute();
  });
}

// A plain mail with no link in it (an invitation, for one).
export async function mailMessage(
  db: Db,
  message: { recipient: string; subject: string; body: string },
): Promise<void> {
  await db
    .insertInto('mail_outbox')
    .values({ ...message, link: null, token_hash: null, created_at: nowIso() })
    .execute();
}

// The token is spent by the one update that finds it unused and unexpired, so a link followed
// twice at once (on any instance) opens one session only.
export async function consumeOneTimeToken(db: Db, token: string, purpose: OneTimePurpose) {
  const tokenHash = hashToken(token);
  return inTransaction(db, async (trx) => {
    const now = nowIso();
    const used = await trx
      .updateTable('one_time_tokens')
      .set({ used_at: now })
      .where('token_hash', '=', tokenHash)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returning(['user_id', 'redirect_to'])
      .executeTakeFirst();
    if (!used) return null;
    await trx.deleteFrom('mail_outbox').where('token_hash', '=', tokenHash).execute();
    return { userId: used.user_id, redirectTo: used.redirect_to };
  });
}

async function dropSpentMail(db: Db): Promise<void> {
  await db
    .deleteFrom('mail_outbox')
    .where('token_hash', 'in', (eb) =>
      eb
        .selectFrom('one_time_tokens')
        .select('token_hash')
        .where((where) => where.or([where('used_at', 'is not', null), where('expires_at', '<=', nowIso())])),
    )
    .execute();
}

export type OutboxMessage = {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  link: string | null;
  created_at: string;
};

export async function readOutbox(db: Db, limit = 100): Promise<OutboxMessage[]> {
  await dropSpentMail(db);
  return db
    .selectFrom('mail_outbox')
    .select(['id', 'recipient', 'subject', 'body', 'link', 'created_at'])
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
