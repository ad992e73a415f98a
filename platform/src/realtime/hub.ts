import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import { checkAccessToken, type AccessCheck, type AuthConfig } from '../auth/sessions';
import type { Db, PlatformDatabase } from '../db/database';
import { logBackgroundFailure, writeSocketError } from '../http/errors';
import { isOnChatChannelTeam } from '../organizations/store';

import { createBroadcastBus, encodeBusMessage, type BusMessage } from './bus';
import { decodeFrame, encodeFrame, type ChannelMessage, type ProtocolVersion } from './protocol';

export const REALTIME_PATH = '/realtime/v1/websocket';
const TOPIC_PREFIX = 'realtime:';
const CHAT_CHANNEL = /^operation-chat:([A-Za-z0-9_-]{1,100})$/;

// A socket's subscription to one channel, with the token that opened it (or its latest refresh):
// the access is checked again with it whenever the pilot's access may have ended.
type Membership = {
  topic: string;
  joinRef: string | null;
  userId: string;
  accessToken: string;
  // When the access token stops being valid, in milliseconds since the epoch.
  expiresAt: number;
};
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
  // The pilot's access may have ended (he left a team, a sign-in of his ended): every instance
  // checks his subscriptions again as a join would and closes those that fail. Resolves once
  // this instance's are done and the others were told; never rejects.
  recheckAccess: (userId: string) => Promise<void>;
  close: () => Promise<void>;
};

// Subscriptions are also checked again this often, for changes that came without word (made by
// another process on the embedded database, or while an instance's listener was reconnecting).
const RECHECK_INTERVAL_MS = 60_000;

const ACCESS_ENDED = 'Tu acceso a este canal terminó.';
const TOKEN_EXPIRED = 'Tu token de acceso venció.';

// Who may read a channel: "operation-chat:{channelId}" is open to the team of its assignment.
async function mayRead(db: Db, channelName: string, userId: string): Promise<boolean> {
  const match = CHAT_CHANNEL.exec(channelName);
  return match !== null && (await isOnChatChannelTeam(db, match[1], userId));
}

const channelOf = (topic: string) => topic.slice(TOPIC_PREFIX.length);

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
  // Counts the re-checks begun, so that a join running across one checks again once it is in.
  let recheckEpoch = 0;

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

  // Ends a subscription from the server's side as the hosted service does: a system error naming
  // the reason, then the channel's close, after which the client does not join again by itself.
  const endMembership = (connection: Connection, membership: Membership, reason: string) => {
    if (connection.channels.get(membership.topic) !== membership) return;
    connection.channels.delete(membership.topic);
    const channel = channelOf(membership.topic);
    send(connection, {
      join_ref: membership.joinRef,
      ref: null,
      topic: membership.topic,
      event: 'system',
      payload: { channel, extension: 'system', status: 'error', message: reason },
    });
    send(connection, {
      join_ref: membership.joinRef,
      ref: null,
      topic: membership.topic,
      event: 'phx_close',
      payload: {},
    });
  };

  // What a join checks, for a subscription already open: null while it still holds.
  const accessRefusal = async (membership: Membership): Promise<string | null> => {
    if (membership.expiresAt <= Date.now()) return TOKEN_EXPIRED;
    const access = await checkAccessToken(db, auth, membership.accessToken);
    if (!access || access.user.id !== membership.userId) return ACCESS_ENDED;
    return (await mayRead(db, channelOf(membership.topic), membership.userId)) ? null : ACCESS_ENDED;
  };

  // A check that cannot reach the database leaves the subscription as it is until the next one:
  // nothing is broadcast without the database either.
  const recheckMembership = async (connection: Connection, membership: Membership) => {
    try {
      const refusal = await accessRefusal(membership);
      if (refusal) endMembership(connection, membership, refusal);
    } catch (error) {
      logBackgroundFailure('realtime access check failed', error);
    }
  };

  const recheckWhere = async (isConcerned: (membership: Membership) => boolean) => {
    recheckEpoch += 1;
    const checks: Promise<void>[] = [];
    for (const connection of connections)
      for (const membership of connection.channels.values())
        if (isConcerned(membership)) checks.push(recheckMembership(connection, membership));
    await Promise.all(checks);
  };

  const membershipOf = (
    topic: string,
    joinRef: string | null,
    access: NonNullable<AccessCheck>,
    token: string,
  ) => ({
    topic,
    joinRef,
    userId: access.user.id,
    accessToken: token,
    expiresAt: access.claims.exp * 1000,
  });

  const join = async (connection: Connection, message: ChannelMessage) => {
    const epoch = recheckEpoch;
    const channelName = channelOf(message.topic);
    const token = accessTokenOf(message.payload);
    const access = await checkAccessToken(db, auth, token);
    if (!message.topic.startsWith(TOPIC_PREFIX) || !access || !token) {
      reply(connection, message, 'error', { reason: 'Unauthorized: token de acceso inválido o vencido.' });
      return;
    }
    if (!isPrivateJoin(message.payload) || !(await mayRead(db, channelName, access.user.id))) {
      reply(connection, message, 'error', { reason: 'Unauthorized: no tenés acceso a este canal.' });
      return;
    }
    const membership = membershipOf(message.topic, message.join_ref, access, token);
    connection.channels.set(message.topic, membership);
    reply(connection, message, 'ok', { postgres_changes: [] });
    // Access that ended while this join was checking it was re-checked without this subscription.
    if (recheckEpoch !== epoch) await recheckMembership(connection, membership);
  };

  // A refreshed token keeps the channel only while it still grants access to it; from then on
  // the channel lives by the new token.
  const refreshAccess = async (connection: Connection, message: ChannelMessage) => {
    const membership = connection.channels.get(message.topic);
    if (!membership) return;
    const epoch = recheckEpoch;
    const token = accessTokenOf(message.payload);
    const access = await checkAccessToken(db, auth, token);
    if (
      !access ||
      !token ||
      access.user.id !== membership.userId ||
      !(await mayRead(db, channelOf(membership.topic), membership.userId))
    ) {
      endMembership(connection, membership, ACCESS_ENDED);
      return;
    }
    if (connection.channels.get(membership.topic) !== membership) return;
    const refreshed = membershipOf(membership.topic, membership.joinRef, access, token);
    connection.channels.set(membership.topic, refreshed);
    if (recheckEpoch !== epoch) await recheckMembership(connection, refreshed);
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
    const now = Date.now();
    let delivered = 0;
    for (const connection of connections) {
      const membership = connection.channels.get(topic);
      if (!membership) continue;
      if (membership.expiresAt <= now) {
        endMembership(connection, membership, TOKEN_EXPIRED);
        continue;
      }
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

  const recheckUser = (userId: string) => recheckWhere((membership) => membership.userId === userId);
  const recheckAll = () => recheckWhere(() => true);

  const bus = await createBroadcastBus(database, databaseUrl, origin, {
    receive: (message: BusMessage) => {
      if (message.kind === 'access') void recheckUser(message.userId);
      else deliver(message.channel, message.event, message.payload);
    },
    resumed: () => void recheckAll(),
  });
  const sweep = setInterval(() => void recheckAll(), RECHECK_INTERVAL_MS);
  sweep.unref();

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
      const text = encodeBusMessage({ origin, kind: 'broadcast', channel: channelName, event, payload });
      await bus.publish(text);
      return deliver(channelName, event, payload);
    },
    async recheckAccess(userId) {
      const told = bus
        .publish(encodeBusMessage({ origin, kind: 'access', userId }))
        .catch((error: unknown) => logBackgroundFailure('realtime access notice failed', error));
      await Promise.all([told, recheckUser(userId)]);
    },
    async close() {
      clearInterval(sweep);
      await bus.close();
      for (const connection of connections) connection.socket.terminate();
      connections.clear();
      server.close();
    },
  };
}
