import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Notice, Page, SectionTitle, space, styles } from '../../ui';
import { AppHeader } from '../../ui/shell/AppHeader';

export type FullScreenSheetProps = {
  title: string;
  detail: string;
  // The panel's error text, shown under the title while the sheet is open.
  error?: string;
  // The back arrow and the system back gesture.
  onClose: () => void;
  children?: ReactNode;
};

export function FullScreenSheet({ title, detail, error = '', onClose, children }: FullScreenSheetProps) {
  return (
    <Modal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      <Page>
        <SafeAreaView style={styles.fill}>
          <AppHeader />
          <ScrollView contentContainerStyle={sheetStyles.column} keyboardShouldPersistTaps="handled">
            <SectionTitle title={title} detail={detail} onBack={onClose} />
            {!!error && <Notice tone="danger">{error}</Notice>}
            {children}
          </ScrollView>
        </SafeAreaView>
      </Page>
    </Modal>
  );
}

const sheetStyles = StyleSheet.create({
  column: { padding: space[400], gap: space[350], paddingBottom: space[800] },
});
