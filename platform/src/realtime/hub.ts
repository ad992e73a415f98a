import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import { checkAccessToken, type AuthConfig } from '../auth/sessions';
import type { Db, PlatformDatabase } from '../db/database';
import { logBackgroundFailure, writeSocketError } from '../http/errors';
import { isOnChatChannelTeam } from '../organizations/store';

import { createBroadcastBus, encodeBusMessage, type BusMessage } from './bus';
import { decodeFrame, encodeFrame, type ChannelMessage, type ProtocolVersion } from './protocol';

export const REALTIME_PATH = '/realtime/v1/websocket';
const TOPIC_PREFIX = 'realtime:';
const CHAT_CHANNEL = /^operation-chat:([A-Za-z0-9_-]{1,100})$/;

type Membership = { topic: string; joinRef: string | null; userId: string };
type Connection = {
  socket: WebSocket;
  version: ProtocolVersion;
  channels: Map<string, Membership>;
  // Frames of one socket are handled one after the other, in the order they came.
  queue: Promise<void>;
};

export type RealtimeHub = {
  handleUpgrade: (request: IncomingMessage, socket: Duplex, head: Buffer) => void;
  // Delivers to the channel's subscribers on every instance; answers how many of them are
  // connected to this one. Throws `BroadcastTooLargeError` for a payload that cannot travel.
  broadcast: (channelName: string, event: string, payload: unknown) => Promise<number>;
  close: () => Promise<void>;
};

// Who may read a channel: "operation-chat:{channelId}" is open to the team of its assignment.
async function mayRead(db: Db, channelName: string, userId: string): Promise<boolean> {
  const match = CHAT_CHANNEL.exec(channelName);
  return match !== null && (await isOnChatChannelTeam(db, match[1], userId));
}

function accessTokenOf(payload: unknown): string | null {
  if (!payload || typeof payload !== 'object') return null;
  const token = (payload as { access_token?: unknown }).access_token;
  return typeof token === 'string' ? token : null;
}

function isPrivateJoin(payload: unknown): boolean {
  const config =
    payload && typeof payload === 'object'
      ? (payload as { config?: { private?: unknown } }).config
      : undefined;
  return config?.private === true;
}

export async function createRealtimeHub(
  database: PlatformDatabase,
  databaseUrl: string | null,
  auth: AuthConfig,
  publicKey: string,
): Promise<RealtimeHub> {
  const { db } = database;
  const server = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const connections = new Set<Connection>();
  const origin = randomUUID();

  const send = (connection: Connection, message: ChannelMessage) => {
    if (connection.socket.readyState === connection.socket.OPEN)
      connection.socket.send(encodeFrame(connection.version, message));
  };
  const reply = (
    connection: Connection,
    request: ChannelMessage,
    status: 'ok' | 'error',
    response: Record<string, unknown>,
  ) =>
    send(connection, {
      join_ref: request.join_ref,
      ref: request.ref,
      topic: request.topic,
      event: 'phx_reply',
      payload: { status, response },
    });

  const join = async (connection: Connection, message: ChannelMessage) => {
    const channelName = message.topic.slice(TOPIC_PREFIX.length);
    const access = await checkAccessToken(db, auth, accessTokenOf(message.payload));
    if (!message.topic.startsWith(TOPIC_PREFIX) || !access) {
      reply(connection, message, 'error', { reason: 'Unauthorized: token de acceso inválido o vencido.' });
      return;
    }
    if (!isPrivateJoin(message.payload) || !(await mayRead(db, channelName, access.user.id))) {
      reply(connection, message, 'error', { reason: 'Unauthorized: no tenés acceso a este canal.' });
      return;
    }
    connection.channels.set(message.topic, {
      topic: message.topic,
      joinRef: message.join_ref,
      userId: access.user.id,
    });
    reply(connection, message, 'ok', { postgres_changes: [] });
  };

  // A refreshed token keeps the channel only while it still grants access to it.
  const refreshAccess = async (connection: Connection, message: ChannelMessage) => {
    const membership = connection.channels.get(message.topic);
    if (!membership) return;
    const access = await checkAccessToken(db, auth, accessTokenOf(message.payload));
    if (access && access.user.id === membership.userId) return;
    connection.channels.delete(message.topic);
    send(connection, {
      join_ref: membership.joinRef,
      ref: null,
      topic: message.topic,
      event: 'phx_close',
      payload: {},
    });
  };

  const handle = async (connection: Connection, message: ChannelMessage) => {
    switch (message.event) {
      case 'heartbeat':
        reply(connection, message, 'ok', {});
        return;
      case 'phx_join':
        await join(connection, message);
        return;
      case 'phx_leave': {
        const membership = connection.channels.get(message.topic);
        connection.channels.delete(message.topic);
        reply(connection, message, 'ok', {});
        send(connection, {
          join_ref: membership?.joinRef ?? message.join_ref,
          ref: null,
          topic: message.topic,
          event: 'phx_close',
          payload: {},
        });
        return;
      }
      case 'access_token':
        await refreshAccess(connection, message);
        return;
      default:
        // Pilots only listen on these channels; what they send is acknowledged and dropped.
        if (message.ref && connection.channels.has(message.topic)) reply(connection, message, 'ok', {});
    }
  };

  const deliver = (channelName: string, event: string, payload: unknown) => {
    const topic = `${TOPIC_PREFIX}${channelName}`;
    let delivered = 0;
    for (const connection of connections) {
      if (!connection.channels.has(topic)) continue;
      send(connection, {
        join_ref: null,
        ref: null,
        topic,
        event: 'broadcast',
        payload: { type: 'broadcast', event, payload },
      });
      delivered += 1;
    }
    return delivered;
  };

  const bus = await createBroadcastBus(database, databaseUrl, origin, (message: BusMessage) => {
    deliver(message.channel, message.event, message.payload);
  });

  return {
    handleUpgrade(request, socket, head) {
      const url = URL.parse(request.url ?? '/', 'http://localhost');
      if (url?.pathname !== REALTIME_PATH) {
        writeSocketError(socket, 404, 'Ruta no encontrada.');
        return;
      }
      if (url.searchParams.get('apikey') !== publicKey) {
        writeSocketError(socket, 401, 'Clave de API inválida.');
        return;
      }
      const version: ProtocolVersion = url.searchParams.get('vsn') === '1.0.0' ? '1.0.0' : '2.0.0';
      server.handleUpgrade(request, socket, head, (ws) => {
        const connection: Connection = { socket: ws, version, channels: new Map(), queue: Promise.resolve() };
        connections.add(connection);
        ws.on('message', (data, isBinary) => {
          if (isBinary) return;
          const message = decodeFrame(data.toString());
          if (!message) return;
          connection.queue = connection.queue
            .then(() => handle(connection, message))
            .catch((error: unknown) => {
              logBackgroundFailure('realtime frame failed', error);
              reply(connection, message, 'error', { reason: 'Error interno del servicio en tiempo real.' });
            });
        });
        ws.on('close', () => connections.delete(connection));
        ws.on('error', () => connections.delete(connection));
      });
    },
    async broadcast(channelName, event, payload) {
      // Refused here before anything is delivered, on every database alike.
      const text = encodeBusMessage({ origin, channel: channelName, event, payload });
      await bus.publish(text);
      return deliver(channelName, event, payload);
    },
    async close() {
      await bus.close();
      for (const connection of connections) connection.socket.terminate();
      connections.clear();
      server.close();
    },
  };
}
