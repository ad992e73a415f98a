import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Page, space, styles } from '../ui';

export type CompanyPageProps = {
  header: ReactNode;
  // The notice that should come into view when it changes (a failure, a success).
  message?: string;
  children?: ReactNode;
};

// The frame of every company screen: the application header above one scrolling column.
export function CompanyPage({ header, message = '', children }: CompanyPageProps) {
  const scrollRef = useRef<ScrollView>(null);
  // Actions are pressed far down the column, their outcome shows at its top.
  useEffect(() => {
    if (message) scrollRef.current?.scrollTo({ y: 0, animated: true });
  }, [message]);
  return (
    <Page>
      <SafeAreaView style={styles.fill}>
        {header}
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={pageStyles.column}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </SafeAreaView>
    </Page>
  );
}

const pageStyles = StyleSheet.create({
  column: { padding: space[400], gap: space[350], paddingBottom: space[800] },
});
