import { useEffect, useEffectEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { Page, surfaces } from '../../ui';

import type { OverlayProps } from './overlayTypes';

// In a page the layer covers the section below the screen's own app header, which stays in
// view; it is drawn in place rather than through the modal library, which would otherwise be
// shared by several on-demand chunks and so move into the first load.
export function Overlay({ kind, onRequestClose, children }: OverlayProps) {
  const close = useEffectEvent(onRequestClose);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return (
    <View style={overlayStyles.layer} aria-modal role="dialog">
      {kind === 'dialog' ? <View style={overlayStyles.scrim}>{children}</View> : <Page>{children}</Page>}
    </View>
  );
}

const overlayStyles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10 },
  scrim: { flex: 1, backgroundColor: surfaces.scrim },
});
