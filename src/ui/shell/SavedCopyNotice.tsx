import { StyleSheet, View } from 'react-native';

import { ActionButton } from '../ActionButton';
import { formatRelativeUpdate } from '../formatters';
import { Notice } from '../Notice';
import { space } from '../tokens';

export type SavedCopyNoticeProps = {
  // When the copy shown was loaded (a time in milliseconds), or null while the data is fresh.
  savedAt: number | null;
  onRetry: () => void;
};

export const savedCopyText = (savedAt: number, now = Date.now()) =>
  `Sin conexión · datos guardados ${formatRelativeUpdate(new Date(savedAt).toISOString(), now)}`;

// Above a list that shows the copy kept from the last load because the platform cannot be
// reached: how old it is, and a retry.
export function SavedCopyNotice({ savedAt, onRetry }: SavedCopyNoticeProps) {
  if (savedAt === null) return null;
  return (
    <View style={noticeStyles.box}>
      <Notice tone="warning">{savedCopyText(savedAt)}</Notice>
      <ActionButton tone="secondary" icon="refresh-cw" onPress={onRetry}>
        Reintentar
      </ActionButton>
    </View>
  );
}

const noticeStyles = StyleSheet.create({ box: { gap: space[200] } });
