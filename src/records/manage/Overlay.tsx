import { Modal } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Page, styles, surfaces } from '../../ui';
import { AppHeader } from '../../ui/shell/AppHeader';

import type { OverlayProps } from './overlayTypes';

// On Android the layer is a system modal over the whole screen, so a sheet draws the app header
// again at its top.
export function Overlay({ kind, onRequestClose, children }: OverlayProps) {
  if (kind === 'dialog') {
    return (
      <Modal transparent visible animationType="fade" onRequestClose={onRequestClose}>
        <SafeAreaView style={[styles.fill, { backgroundColor: surfaces.scrim }]}>{children}</SafeAreaView>
      </Modal>
    );
  }
  return (
    <Modal visible animationType="slide" onRequestClose={onRequestClose}>
      <Page>
        <SafeAreaView style={styles.fill}>
          <AppHeader />
          {children}
        </SafeAreaView>
      </Page>
    </Modal>
  );
}
