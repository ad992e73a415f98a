import { useEffect, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ChatMessage } from '../../backend/operations/companyTools';
import { PENDING_SEND_TEXT } from '../../backend/outbox/useOutbox';
import { onSystemBack } from '../../platform/backButton';
import {
  ActionButton,
  IconButton,
  Notice,
  Page,
  SectionTitle,
  Text,
  TextInput,
  fieldFrame,
  fontSize,
  lineHeight,
  palette,
  radius,
  size,
  space,
  styles,
  surfaces,
  weight,
} from '../../ui';

import { keepChatDraft, savedChatDraft } from './chatDrafts';
import { isGroupedWithPrevious, messageTime, senderInitials } from './chatModel';
import { useOperationChat } from './useOperationChat';

export type OperationChatScreenProps = {
  assignmentId: string;
  title: string;
  // The assignment's own time zone, in which message times are written.
  timezone: string;
  header: ReactNode;
  onBack: () => void;
};

// The chat the whole team of an operation shares.
export function OperationChatScreen({
  assignmentId,
  title,
  timezone,
  header,
  onBack,
}: OperationChatScreenProps) {
  const chat = useOperationChat(assignmentId);
  const listRef = useRef<ScrollView>(null);
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  useEffect(
    () =>
      onSystemBack(() => {
        back.current();
        return true;
      }),
    [],
  );

  // The draft left here last time comes back first; from then on every change is kept.
  const isDraftRestored = useRef(false);
  const { draft, setDraft } = chat;
  useEffect(() => {
    if (!isDraftRestored.current) {
      isDraftRestored.current = true;
      const saved = savedChatDraft(assignmentId);
      if (saved !== '' && draft === '') {
        setDraft(saved);
        return;
      }
    }
    keepChatDraft(assignmentId, draft);
  }, [assignmentId, draft, setDraft]);

  const canSend = chat.isLoaded && chat.draft.trim() !== '' && !chat.isSending;
  return (
    <Page>
      <SafeAreaView style={styles.fill}>
        {header}
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <View style={chatStyles.top}>
            <View style={chatStyles.titleRow}>
              <View style={styles.fill}>
                <SectionTitle title="Chat de la operación" detail={title} onBack={onBack} />
              </View>
              <IconButton label="Actualizar chat" icon="refresh-cw" onPress={() => void chat.refresh()} />
            </View>
            {!!chat.error && <Notice tone="danger">{chat.error}</Notice>}
          </View>
          <ScrollView
            ref={listRef}
            style={styles.fill}
            contentContainerStyle={chatStyles.list}
            keyboardShouldPersistTaps="handled"
            scrollEventThrottle={100}
            onScroll={({ nativeEvent }) => {
              chat.onScrolled(
                nativeEvent.contentOffset.y,
                nativeEvent.layoutMeasurement.height,
                nativeEvent.contentSize.height,
              );
            }}
            onContentSizeChange={() => {
              if (chat.shouldStickToBottom()) listRef.current?.scrollToEnd({ animated: false });
            }}
          >
            {chat.hasMore && (
              <ActionButton
                tone="secondary"
                disabled={chat.isLoadingOlder}
                onPress={() => void chat.loadOlder()}
              >
                Ver mensajes anteriores
              </ActionButton>
            )}
            {!chat.isLoaded && <Text style={chatStyles.empty}>Abriendo el chat…</Text>}
            {chat.isLoaded && chat.messages.length === 0 && chat.pendingMessages.length === 0 && (
              <View style={chatStyles.emptyBlock}>
                <Text style={chatStyles.emptyTitle}>Todavía no hay mensajes</Text>
                <Text style={chatStyles.empty}>
                  Lo que escribas acá lo ve todo el equipo de la operación.
                </Text>
              </View>
            )}
            {chat.messages.map((message, index) => (
              <MessageRow
                key={message.id}
                message={message}
                isGrouped={isGroupedWithPrevious(message, chat.messages[index - 1])}
                timezone={timezone}
              />
            ))}
            {chat.pendingMessages.map((message) => (
              <View key={message.key} style={chatStyles.row}>
                <View style={chatStyles.avatarSlot} />
                <View style={[chatStyles.bubble, chatStyles.pending]}>
                  <Text style={chatStyles.meta}>
                    <Text style={[chatStyles.author, chatStyles.ownAuthor]}>Vos</Text>
                    {`  ${PENDING_SEND_TEXT}`}
                  </Text>
                  <Text selectable style={chatStyles.body}>
                    {message.body}
                  </Text>
                </View>
              </View>
            ))}
          </ScrollView>
          <View style={chatStyles.composer}>
            <TextInput
              accessibilityLabel="Mensaje"
              value={chat.draft}
              onChangeText={chat.setDraft}
              maxLength={2000}
              multiline
              placeholder="Escribí un mensaje para el equipo…"
              placeholderTextColor={palette.muted}
              editable={chat.isLoaded && !chat.isSending}
              style={chatStyles.input}
            />
            <ActionButton
              tone="orange"
              icon="send"
              disabled={!canSend}
              onPress={() => void chat.send()}
              style={chatStyles.send}
            >
              {chat.isSending ? 'Enviando…' : 'Enviar'}
            </ActionButton>
          </View>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </Page>
  );
}

type MessageRowProps = { message: ChatMessage; isGrouped: boolean; timezone: string };

function MessageRow({ message, isGrouped, timezone }: MessageRowProps) {
  return (
    <View style={[chatStyles.row, isGrouped && chatStyles.grouped]}>
      <View style={chatStyles.avatarSlot}>
        {!isGrouped && (
          <View style={[chatStyles.avatar, message.isOwn && chatStyles.ownAvatar]}>
            <Text style={[chatStyles.initials, message.isOwn && chatStyles.ownInitials]}>
              {senderInitials(message.senderName)}
            </Text>
          </View>
        )}
      </View>
      <View style={chatStyles.bubble}>
        {!isGrouped && (
          <Text style={chatStyles.meta}>
            <Text style={[chatStyles.author, message.isOwn && chatStyles.ownAuthor]}>
              {message.isOwn ? 'Vos' : message.senderName}
            </Text>
            {`  ${messageTime(message.createdAt, timezone)}`}
          </Text>
        )}
        <Text selectable style={chatStyles.body}>
          {message.body}
        </Text>
      </View>
    </View>
  );
}

const AVATAR = 34;

const chatStyles = StyleSheet.create({
  top: { paddingHorizontal: space[400], paddingTop: space[400], gap: space[300] },
  list: { padding: space[400], gap: space[350], flexGrow: 1 },
  emptyBlock: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: space[150] },
  emptyTitle: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  empty: { color: palette.muted, fontSize: fontSize.md, textAlign: 'center' },
  row: { flexDirection: 'row', gap: space[250] },
  grouped: { marginTop: -space[250] },
  avatarSlot: { width: AVATAR },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
  },
  ownAvatar: { backgroundColor: palette.orange, borderColor: palette.orange },
  initials: { color: palette.ink, fontSize: fontSize.xs, fontWeight: weight.heavy },
  ownInitials: { color: surfaces.onFill },
  bubble: { flex: 1, gap: space[75] },
  pending: { opacity: 0.72 },
  meta: { color: palette.muted, fontSize: fontSize.xs },
  author: { color: palette.ink, fontSize: fontSize.sm, fontWeight: weight.heavy },
  ownAuthor: { color: palette.orange },
  body: { color: palette.ink, fontSize: fontSize.md, lineHeight: lineHeight.md },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space[200] },
  // The text field and a compact "Enviar" beside it, in one row.
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: space[250],
    padding: space[400],
    borderTopWidth: 1,
    borderTopColor: palette.border,
    backgroundColor: surfaces.bar,
  },
  send: { flexShrink: 0 },
  input: {
    flex: 1,
    minHeight: size.field,
    maxHeight: size.multiline,
    ...fieldFrame,
    paddingHorizontal: space[300],
    paddingVertical: space[250],
    textAlignVertical: 'top',
  },
});
