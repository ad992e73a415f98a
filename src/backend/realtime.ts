import type { REALTIME_SUBSCRIBE_STATES, RealtimeClient } from '@supabase/realtime-js';

import { currentAuthSession, serviceBaseUrl } from './auth';
import { mobileConfiguration } from './configuration';

// "SUBSCRIBED" once joined; "TIMED_OUT", "CHANNEL_ERROR" or "CLOSED" otherwise.
export type ChannelStatus = `${REALTIME_SUBSCRIBE_STATES}`;

export type BroadcastChannelJoin = {
  channel: string;
  event: string;
  onEvent: () => void;
  onStatus: (status: ChannelStatus) => void;
};

export type JoinedChannel = { leave: () => Promise<void> };

export function realtimeEndpoint(authUrl: string): string {
  const url = new URL('realtime/v1', serviceBaseUrl(authUrl));
  url.protocol = url.protocol.replace('http', 'ws');
  return url.href;
}

let client: Promise<RealtimeClient> | null = null;

// The realtime client is loaded only when a screen first joins a channel, so that it stays out
// of the start-up bundle. It asks the auth client for the session's access token each time it
// (re)authorises, which also hands it every refreshed token.
function realtimeClient(): Promise<RealtimeClient> {
  client ??= import('@supabase/realtime-js').then(
    ({ RealtimeClient }) =>
      new RealtimeClient(realtimeEndpoint(mobileConfiguration.authUrl), {
        params: { apikey: mobileConfiguration.authPublicKey },
        accessToken: async () => (await currentAuthSession())?.accessToken ?? null,
      }),
  );
  return client;
}

// Joins a private broadcast channel as the signed-in pilot and calls `onEvent` for each
// broadcast of `event` until the channel is left.
export async function joinBroadcastChannel({
  channel,
  event,
  onEvent,
  onStatus,
}: BroadcastChannelJoin): Promise<JoinedChannel> {
  const realtime = await realtimeClient();
  await realtime.setAuth();
  const joined = realtime
    .channel(channel, { config: { private: true } })
    .on('broadcast', { event }, () => onEvent())
    .subscribe((status) => onStatus(status));
  return {
    // The connection closes with the last channel, so no socket stays open behind a closed screen.
    leave: async () => {
      await realtime.removeChannel(joined);
      if (realtime.getChannels().length === 0) await realtime.disconnect();
    },
  };
}
