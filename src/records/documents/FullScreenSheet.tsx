import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { onSystemBack } from '../../platform/backButton';
import { Notice, Page, SectionTitle, space } from '../../ui';

export type FullScreenSheetProps = {
  title: string;
  detail: string;
  // The panel's error text, shown under the title while the sheet is open.
  error?: string;
  // The back arrow and the system back gesture.
  onClose: () => void;
  children?: ReactNode;
};

// A page drawn over the whole section, under the manage screen's app header. It is a layer of the
// section rather than a system modal, which keeps the modal machinery out of the web terminal's
// first load; the system back closes it before anything under it.
export function FullScreenSheet({ title, detail, error = '', onClose, children }: FullScreenSheetProps) {
  const close = useEffectEvent(onClose);
  const scrollRef = useRef<ScrollView>(null);
  // A refused save is pressed at the foot of the form; its notice stands under the title.
  useEffect(() => {
    if (error) scrollRef.current?.scrollTo({ y: 0, animated: true });
  }, [error]);
  useEffect(
    () =>
      onSystemBack(() => {
        close();
        return true;
      }),
    [],
  );
  return (
    <View style={sheetStyles.layer}>
      <Page>
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={sheetStyles.column}
          keyboardShouldPersistTaps="handled"
        >
          <SectionTitle title={title} detail={detail} onBack={onClose} />
          {!!error && <Notice tone="danger">{error}</Notice>}
          {children}
        </ScrollView>
      </Page>
    </View>
  );
}

const sheetStyles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  column: { padding: space[400], gap: space[350], paddingBottom: space[800] },
});
