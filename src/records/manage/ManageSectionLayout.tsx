import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Loading, Notice, space } from '../../ui';

export type ManageSectionLayoutProps = {
  isLoading: boolean;
  error: string;
  // An open editor scrolls with the column; a list keeps a scrolling area of its own.
  isScrolling: boolean;
  children?: ReactNode;
};

// The column every manage section sits in: the loading indicator in place of everything while
// the section loads, otherwise the failure notice above the section's content.
export function ManageSectionLayout({ isLoading, error, isScrolling, children }: ManageSectionLayoutProps) {
  if (isLoading) return <Loading />;
  const content = (
    <>
      {!!error && <Notice tone="danger">{error}</Notice>}
      {children}
    </>
  );
  if (isScrolling) {
    return (
      <ScrollView contentContainerStyle={layoutStyles.column} keyboardShouldPersistTaps="handled">
        {content}
      </ScrollView>
    );
  }
  return <View style={layoutStyles.column}>{content}</View>;
}

const layoutStyles = StyleSheet.create({
  column: { padding: space[400], gap: space[350], paddingBottom: space[800] },
});
