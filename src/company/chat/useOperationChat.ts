import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { currentAuthSession } from '../../backend/auth';
import { makeIdempotencyKey } from '../../backend/idempotencyKey';
import {
  getOperationChat,
  sendOperationChatMessage,
  type ChatMessage,
} from '../../backend/operations/companyTools';
import { terminalOutbox } from '../../backend/outbox/terminalOutbox';
import { usePendingWrites } from '../../backend/outbox/useOutbox';
import { joinBroadcastChannel, type JoinedChannel } from '../../backend/realtime';
import { errorText } from '../../ui/formatters';
import { useDidMount } from '../../ui/useDidMount';

import { isNearEnd, mergeMessages } from './chatModel';

type PendingSend = { body: string; key: string };

// Joins the chat's realtime channel and calls `onPush` for each new message and once joined.
// Any failure is silent: the chat then stays current by its refreshes alone.
function useChatChannel(channelId: string | null, onPush: () => void) {
  const push = useRef(onPush);
  useEffect(() => {
    push.current = onPush;
  });
  useEffect(() => {
    if (channelId === null) return;
    let isStopped = false;
    let joined: JoinedChannel | null = null;
    const join = async () => {
      const session = await currentAuthSession();
      if (!session?.accessToken || isStopped) return;
      const channel = await joinBroadcastChannel({
        channel: `operation-chat:${channelId}`,
        event: 'message_created',
        onEvent: () => push.current(),
        onStatus: (status) => {
          if (status === 'SUBSCRIBED') push.current();
        },
      });
      if (isStopped) await channel.leave();
      else joined = channel;
    };
    join().catch(() => undefined);
    return () => {
      isStopped = true;
      joined?.leave().catch(() => undefined);
    };
  }, [channelId]);
}

// The conversation of one assignment: pages merged by id, sends with a key that a retry of the
// same text repeats, and a refresh on each push, each return to the foreground and on demand.
// At most this many pages are fetched to catch up after a silence (50 messages each).
const MAX_CATCH_UP_PAGES = 20;

export function useOperationChat(assignmentId: string) {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [channelId, setChannelId] = useState<string | null>(null);
  const [isLoaded, setLoaded] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  const [error, setError] = useState('');
  const [draft, setDraft] = useState('');
  const [isSending, setSending] = useState(false);
  const [isLoadingOlder, setLoadingOlder] = useState(false);
  const stickToBottom = useRef(true);
  const isOpen = useRef(true);
  const isFirstLoadDone = useRef(false);
  const isSendInFlight = useRef(false);
  const pendingSend = useRef<PendingSend | null>(null);
  const oldest = useRef<number | null>(null);
  const newest = useRef<number | null>(null);

  useEffect(() => {
    oldest.current = messages[0]?.sequence ?? null;
    newest.current = messages.at(-1)?.sequence ?? null;
  }, [messages]);

  const loadPage = async (before: number | null) => {
    const page = await getOperationChat(assignmentId, before);
    if (!isOpen.current) return;
    const pages = [page.messages];
    // More than a page may have been written since the last look (the push was down): the
    // pages before the latest are fetched until they meet what is shown, so none is skipped.
    const shown = newest.current;
    if (before === null && isFirstLoadDone.current && shown !== null) {
      let last = page;
      for (let count = 0; count < MAX_CATCH_UP_PAGES && last.hasMore; count += 1) {
        const first = last.messages[0]?.sequence;
        if (first === undefined || first <= shown + 1) break;
        last = await getOperationChat(assignmentId, first);
        if (!isOpen.current) return;
        pages.push(last.messages);
      }
    }
    setMessages((current) => pages.reduce((merged, fetched) => mergeMessages(merged, fetched), current));
    setChannelId(page.channelId);
    if (before !== null || !isFirstLoadDone.current) setHasMore(page.hasMore);
    isFirstLoadDone.current = true;
    setError('');
    setLoaded(true);
  };

  const refresh = async () => {
    try {
      await loadPage(null);
    } catch (failure) {
      if (isOpen.current) setError(errorText(failure, 'No se pudo abrir el chat.'));
    }
  };

  const loadOlder = async () => {
    stickToBottom.current = false;
    setLoadingOlder(true);
    try {
      if (oldest.current !== null) await loadPage(oldest.current);
    } catch (failure) {
      if (isOpen.current) setError(errorText(failure, 'No se pudo abrir el chat.'));
    } finally {
      if (isOpen.current) setLoadingOlder(false);
    }
  };

  const send = async () => {
    const body = draft.trim();
    if (body === '' || isSendInFlight.current || !isLoaded) return;
    isSendInFlight.current = true;
    setSending(true);
    setError('');
    if (pendingSend.current?.body !== body) pendingSend.current = { body, key: makeIdempotencyKey() };
    try {
      const outcome = await sendOperationChatMessage(assignmentId, body, pendingSend.current.key);
      pendingSend.current = null;
      if (isOpen.current) {
        setDraft('');
        stickToBottom.current = true;
        // The message is stored: a failed reload after it is a reload failure, not a failed send.
        // A message kept for later shows as pending, and the chat is read again once it lands.
        if (outcome === 'sent') await refresh();
      }
    } catch (failure) {
      if (isOpen.current) setError(errorText(failure, 'No se pudo enviar el mensaje.'));
    } finally {
      isSendInFlight.current = false;
      if (isOpen.current) setSending(false);
    }
  };

  useDidMount(() => {
    isOpen.current = true;
    void refresh();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refresh();
    });
    return () => {
      isOpen.current = false;
      subscription.remove();
    };
  });

  useChatChannel(channelId, () => void refresh());

  // Messages written here without connection: shown after the conversation until they land, and
  // then read back from the platform in their place.
  const pending = usePendingWrites('chat-message', assignmentId);
  useEffect(
    () =>
      terminalOutbox.onLanded((write) => {
        if (write.kind === 'chat-message' && write.scope === assignmentId && isOpen.current) {
          stickToBottom.current = true;
          void refresh();
        }
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- refresh reads only refs and the id
    [assignmentId],
  );

  return {
    messages,
    pendingMessages: pending.map((write) => ({
      key: write.key,
      body: String((write.body as { body?: unknown }).body ?? ''),
    })),
    isLoaded,
    hasMore,
    error,
    draft,
    setDraft,
    isSending,
    isLoadingOlder,
    // Each scroll tells whether the pilot is at the end; new messages follow only while he is.
    onScrolled: (offsetY: number, viewHeight: number, contentHeight: number) => {
      stickToBottom.current = isNearEnd(offsetY, viewHeight, contentHeight);
    },
    shouldStickToBottom: () => stickToBottom.current,
    refresh,
    loadOlder,
    send,
  };
}
