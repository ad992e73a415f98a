import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Loading, Notice, space } from '../../ui';
import { SavedCopyNotice } from '../../ui/shell/SavedCopyNotice';

export type ManageSectionLayoutProps = {
  isLoading: boolean;
  error: string;
  // An open editor scrolls with the column; a list keeps a scrolling area of its own.
  isScrolling: boolean;
  // When the section shows the copy kept from an earlier load, for lack of connection.
  savedAt?: number | null;
  onRetry?: () => void;
  children?: ReactNode;
};

// The column every manage section sits in: the loading indicator in place of everything while
// the section loads, otherwise the failure notice above the section's content.
export function ManageSectionLayout({
  isLoading,
  error,
  isScrolling,
  savedAt = null,
  onRetry = () => undefined,
  children,
}: ManageSectionLayoutProps) {
  const scrollRef = useRef<ScrollView>(null);
  // A refused save is pressed at the foot of a long editor, but its notice stands at the top of the
  // column: scroll up to it, so the pilot sees why nothing was saved.
  useEffect(() => {
    if (error) scrollRef.current?.scrollTo({ y: 0, animated: true });
  }, [error]);
  if (isLoading) return <Loading />;
  const content = (
    <>
      <SavedCopyNotice savedAt={savedAt} onRetry={onRetry} />
      {!!error && <Notice tone="danger">{error}</Notice>}
      {children}
    </>
  );
  if (isScrolling) {
    return (
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={layoutStyles.column}
        keyboardShouldPersistTaps="handled"
      >
        {content}
      </ScrollView>
    );
  }
  return <View style={layoutStyles.column}>{content}</View>;
}

const layoutStyles = StyleSheet.create({
  column: { padding: space[400], gap: space[350], paddingBottom: space[800] },
});
