// Frames of the channel protocol the auth client's realtime module speaks: version 2.0.0
// sends JSON arrays, version 1.0.0 JSON objects.
export type ChannelMessage = {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
};

export type ProtocolVersion = '1.0.0' | '2.0.0';

export function decodeFrame(text: string): ChannelMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (Array.isArray(parsed) && parsed.length === 5) {
    const [join_ref, ref, topic, event, payload] = parsed as unknown[];
    if (typeof topic !== 'string' || typeof event !== 'string') return null;
    return {
      join_ref: typeof join_ref === 'string' ? join_ref : null,
      ref: typeof ref === 'string' ? ref : null,
      topic,
      event,
      payload,
    };
  }
  if (parsed && typeof parsed === 'object') {
    const message = parsed as Record<string, unknown>;
    if (typeof message.topic !== 'string' || typeof message.event !== 'string') return null;
    return {
      join_ref: typeof message.join_ref === 'string' ? message.join_ref : null,
      ref: typeof message.ref === 'string' ? message.ref : null,
      topic: message.topic,
      event: message.event,
      payload: message.payload,
    };
  }
  return null;
}

export function encodeFrame(version: ProtocolVersion, message: ChannelMessage): string {
  if (version === '1.0.0') return JSON.stringify(message);
  return JSON.stringify([message.join_ref, message.ref, message.topic, message.event, message.payload]);
}
