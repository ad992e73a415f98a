import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { onSystemBack } from '../platform/backButton';
import { Page, SectionTitle, space, styles } from '../ui';
import { AppHeader } from '../ui/shell/AppHeader';

const SLIDE_MS = 220;

export type NetworkSheetProps = {
  title: string;
  detail: string;
  // The back arrow and the system back gesture; the sheet decides nothing about closing itself.
  onClose: () => void;
  // A failure or notice that should come into view when it changes.
  message?: string;
  children?: ReactNode;
};

// A full-screen page that slides in over the links screen, with the application header.
export function NetworkSheet({ title, detail, onClose, message = '', children }: NetworkSheetProps) {
  const { width } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(width));
  const scrollRef = useRef<ScrollView>(null);
  const close = useEffectEvent(onClose);

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [offset]);
  useEffect(
    () =>
      onSystemBack(() => {
        close();
        return true;
      }),
    [],
  );
  useEffect(() => {
    if (message) scrollRef.current?.scrollTo({ y: 0, animated: true });
  }, [message]);

  return (
    <Animated.View style={[sheetStyles.layer, { transform: [{ translateX: offset }] }]}>
      <Page>
        <SafeAreaView style={styles.fill}>
          <AppHeader />
          <ScrollView
            ref={scrollRef}
            contentContainerStyle={sheetStyles.column}
            keyboardShouldPersistTaps="handled"
          >
            <SectionTitle title={title} detail={detail} onBack={onClose} />
            {children}
          </ScrollView>
        </SafeAreaView>
      </Page>
    </Animated.View>
  );
}

const sheetStyles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  column: { padding: space[400], gap: space[350], paddingBottom: space[800] },
});
