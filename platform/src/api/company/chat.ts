/*
 * Stores and pages the team conversation of an assignment. Reading and sending both begin with
 * requireVisible, and use the assignment row it returns for the message filter and the channel id.
 * Order comes from a sequence kept per assignment, not from timestamps, and the same number serves
 * as the cursor for older pages. Pages and send answers go through one mapping, so a client sees a
 * message in the same shape either way.
 */
import type { Selectable } from 'kysely';
import { sql } from 'kysely';
import { z } from 'zod';

import { newId } from '../../auth/crypto';
import { inTransaction, isUniqueViolation, nowIso, type Db } from '../../db/database';
import type { Tables } from '../../db/schema';
import { ApiError } from '../../http/errors';

import { requireVisible } from './store';

export const CHAT_PAGE_SIZE = 50;
export const CHAT_BODY_MAX = 2000;

type MessageRow = Selectable<Tables['chat_messages']>;

/**
 * Trimming comes before the length checks, so a message of spaces counts as empty and outer spaces
 * do not use up the limit. The trimmed text is also what a repeated key is compared against.
 */
export const chatBody = z.object({
  body: z
    .string({ required_error: 'Falta "body".', invalid_type_error: '"body" debe ser un texto.' })
    .trim()
    .min(1, 'El mensaje está vacío.')
    .max(CHAT_BODY_MAX, `El mensaje admite hasta ${CHAT_BODY_MAX} caracteres.`),
});

/**
 * Fifteen digits at most keep the value below Number.MAX_SAFE_INTEGER, so the conversion is exact.
 * Signs, decimals and an empty string fail the pattern before Number runs.
 */
export const chatQuery = z.object({
  before: z
    .string({ invalid_type_error: '"before" debe ser un número de secuencia.' })
    .regex(/^\d{1,15}$/, '"before" debe ser un número de secuencia.')
    .transform(Number)
    .optional(),
});

/**
 * The answer depends on who reads: isOwn compares the sender with the given pilot. A row without a
 * sender gets an empty senderId and is nobody's own.
 */
const messageRecord = (row: MessageRow, pilotId: string) => ({
  id: row.id,
  sequence: Number(row.sequence),
  senderId: row.sender_id ?? '',
  senderName: row.sender_name,
  isOwn: row.sender_id === pilotId,
  createdAt: row.created_at,
  body: row.body,
});
export type ChatMessage = ReturnType<typeof messageRecord>;

// A page of the conversation, oldest first: the latest messages, or those before a sequence.
export async function chatPage(db: Db, pilotId: string, assignmentId: string, before: number | undefined) {
  const row = await requireVisible(db, assignmentId, pilotId);
  // Descending order makes the limit keep the newest rows. One extra row is read to learn whether
  // older ones exist: 51 rows give a page of 50 with hasMore true, exactly 50 give hasMore false.
  let query = db
    .selectFrom('chat_messages')
    .selectAll()
    .where('assignment_id', '=', row.id)
    .orderBy('sequence', 'desc')
    .limit(CHAT_PAGE_SIZE + 1);
  // The bound is exclusive: a client whose oldest message is 31 sends 31 and gets 30 and below,
  // with no overlap.
  if (before !== undefined) query = query.where('sequence', '<', before);
  const rows = await query.execute();
  return {
    messages: rows
      .slice(0, CHAT_PAGE_SIZE)
      .reverse()
      .map((message) => messageRecord(message, pilotId)),
    channelId: row.chat_channel_id,
    hasMore: rows.length > CHAT_PAGE_SIZE,
  };
}

const bySenderKey = (db: Db, assignmentId: string, senderId: string, key: string) =>
  db
    .selectFrom('chat_messages')
    .selectAll()
    .where('assignment_id', '=', assignmentId)
    .where('sender_id', '=', senderId)
    .where('idempotency_key', '=', key)
    .executeTakeFirst();

const sameKeyOtherText = () => new ApiError(409, 'Esa clave de idempotencia ya se usó para otro mensaje.');

export type SentMessage = { message: ChatMessage; channelId: string; isNew: boolean };

// Writes a message of a team member, once per sender and key. Its sequence comes from the
// assignment's counter row, raised in the same transaction as the insert: the row's lock makes
// concurrent senders take turns, and a rolled-back send gives its number back.
export async function sendChatMessage(
  db: Db,
  senderId: string,
  assignmentId: string,
  key: string,
  body: string,
): Promise<SentMessage> {
  // A key stands for one text. Repeating it with the same body returns the stored message; another
  // body is refused, so the sender is not told that an unsent text went out.
  const replay = (found: MessageRow, channelId: string): SentMessage => {
    if (found.body !== body) throw sameKeyOtherText();
    return { message: messageRecord(found, senderId), channelId, isNew: false };
  };
  // Read outside the transaction as well, because the catch block needs the id and channel after
  // the transaction has ended.
  const row = await requireVisible(db, assignmentId, senderId);
  try {
    return await inTransaction(db, async (trx) => {
      const team = await requireVisible(trx, assignmentId, senderId);
      // Looked up before the counter is raised, so a replay takes no sequence number.
      const existing = await bySenderKey(trx, team.id, senderId, key);
      if (existing) return replay(existing, team.chat_channel_id);
      const sender = await trx
        .selectFrom('pilots')
        .select(['full_name'])
        .where('user_id', '=', senderId)
        .executeTakeFirst();
      // The first message inserts the row with 1; later ones hit the conflict and add 1, so a
      // counter at 7 returns 8. Raising and reading in one statement leaves no gap for another
      // sender.
      const counter = await trx
        .insertInto('chat_counters')
        .values({ assignment_id: team.id, last_sequence: 1 })
        .onConflict((conflict) =>
          conflict
            .column('assignment_id')
            .doUpdateSet({ last_sequence: sql<number>`chat_counters.last_sequence + 1` }),
        )
        .returning('last_sequence')
        .executeTakeFirstOrThrow();
      // The sender's name is copied into the message, so renaming the pilot later leaves old
      // messages as they were. A missing, null or blank name falls back to the generic one.
      const message: MessageRow = {
        id: newId(),
        assignment_id: team.id,
        sequence: Number(counter.last_sequence),
        sender_id: senderId,
        sender_name: sender?.full_name?.trim() || 'Piloto del equipo',
        body,
        idempotency_key: key,
        created_at: nowIso(),
      };
      await trx.insertInto('chat_messages').values(message).execute();
      return { message: messageRecord(message, senderId), channelId: team.chat_channel_id, isNew: true };
    });
  } catch (error) {
    // The same key sent twice at once: the one that lost finds the other's message.
    if (!isUniqueViolation(error)) throw error;
    // This uses db because the transaction has already rolled back. If no message has the key, the
    // violation had another cause and the original error goes on.
    const existing = await bySenderKey(db, row.id, senderId, key);
    if (!existing) throw error;
    return replay(existing, row.chat_channel_id);
  }
}
