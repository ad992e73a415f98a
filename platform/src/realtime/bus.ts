import { sql } from 'kysely';
import type pg from 'pg';

import type { PlatformDatabase } from '../db/database';
import { postgresClientConfig, postgresDriver } from '../db/postgresDialect';
import { logBackgroundFailure } from '../http/errors';

// What travels between platform instances: a broadcast, or word that a pilot's access ended
// somewhere (he left a team, signed out), so that each instance re-checks his channels.
export type BusMessage =
  | { origin: string; kind: 'broadcast'; channel: string; event: string; payload: unknown }
  | { origin: string; kind: 'access'; userId: string };

// PostgreSQL refuses a notification payload of 8000 bytes or more. A broadcast must fit in
// one, on every database, so that what works embedded also works with several instances;
// bigger content stays in the database and the broadcast carries its id.
export const BROADCAST_MAX_BYTES = 7999;

export class BroadcastTooLargeError extends Error {
  constructor(bytes: number) {
    super(`La difusión ocupa ${bytes} bytes; el máximo es ${BROADCAST_MAX_BYTES}.`);
  }
}

export function encodeBusMessage(message: BusMessage): string {
  const text = JSON.stringify(message);
  const bytes = Buffer.byteLength(text, 'utf8');
  if (bytes > BROADCAST_MAX_BYTES) throw new BroadcastTooLargeError(bytes);
  return text;
}

export type BroadcastBus = {
  // Sends the encoded message to the other instances; resolves once the database took it.
  publish: (text: string) => Promise<void>;
  close: () => Promise<void>;
};

const NOTIFY_CHANNEL = 'velk_realtime';
const RECONNECT_DELAY_MS = 1000;

function isBusMessage(value: unknown): value is BusMessage {
  if (!value || typeof value !== 'object') return false;
  const message = value as Record<string, unknown>;
  if (typeof message.origin !== 'string') return false;
  if (message.kind === 'access') return typeof message.userId === 'string';
  return (
    message.kind === 'broadcast' && typeof message.channel === 'string' && typeof message.event === 'string'
  );
}

// Who hears what the bus carries: `receive` each message another instance sent, `resumed` when
// the listener is back after losing its connection, since whatever was sent meanwhile is lost.
export type BusListener = { receive: (message: BusMessage) => void; resumed: () => void };

// Embedded: one instance, so nothing travels.
const localBus: BroadcastBus = { publish: async () => {}, close: async () => {} };

// Several instances on one PostgreSQL database: NOTIFY on one channel carries each broadcast to
// every instance, whose dedicated connection LISTENs on it and hands what others sent to
// `receive`. A listener that loses its connection opens a new one; broadcasts sent meanwhile do
// not reach that instance (the terminal reloads the chat when it opens it).
async function postgresBus(
  database: PlatformDatabase,
  connectionString: string,
  origin: string,
  listener: BusListener,
): Promise<BroadcastBus> {
  let client: pg.Client | null = null;
  let isClosed = false;
  let retry: NodeJS.Timeout | null = null;

  const onNotification = (notification: pg.Notification) => {
    if (notification.channel !== NOTIFY_CHANNEL || !notification.payload) return;
    let message: unknown;
    try {
      message = JSON.parse(notification.payload);
    } catch {
      return;
    }
    if (isBusMessage(message) && message.origin !== origin) listener.receive(message);
  };

  const connect = async (): Promise<void> => {
    const next = new (postgresDriver().Client)(postgresClientConfig(connectionString));
    next.on('notification', onNotification);
    next.on('error', (error) => {
      logBackgroundFailure('realtime listener connection failed', error);
      void next.end().catch(() => {});
      if (client === next) {
        client = null;
        scheduleReconnect();
      }
    });
    await next.connect();
    await next.query(`LISTEN ${NOTIFY_CHANNEL}`);
    if (isClosed) {
      await next.end();
      return;
    }
    client = next;
  };

  const scheduleReconnect = () => {
    if (isClosed || retry) return;
    retry = setTimeout(() => {
      retry = null;
      connect().then(listener.resumed, (error: unknown) => {
        logBackgroundFailure('realtime listener could not reconnect', error);
        scheduleReconnect();
      });
    }, RECONNECT_DELAY_MS);
  };

  await connect();
  return {
    publish: async (text) => {
      await sql`SELECT pg_notify(${NOTIFY_CHANNEL}, ${text})`.execute(database.db);
    },
    close: async () => {
      isClosed = true;
      if (retry) clearTimeout(retry);
      const current = client;
      client = null;
      await current?.end();
    },
  };
}

export function createBroadcastBus(
  database: PlatformDatabase,
  connectionString: string | null,
  origin: string,
  listener: BusListener,
): Promise<BroadcastBus> {
  if (database.kind !== 'postgres' || !connectionString) return Promise.resolve(localBus);
  return postgresBus(database, connectionString, origin, listener);
}
