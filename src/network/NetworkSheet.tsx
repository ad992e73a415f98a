import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { onSystemBack } from '../platform/backButton';
import { SectionTitle, palette, space, styles } from '../ui';
import { AppHeader } from '../ui/shell/AppHeader';

const SLIDE_MS = 220;
// The sheet starts a short way to the right and fades in: starting beyond the page's edge would
// let the browser scroll the page sideways to reach a field of the sheet.
const SLIDE_FROM = 48;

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
  const [progress] = useState(() => new Animated.Value(0));
  const scrollRef = useRef<ScrollView>(null);
  const close = useEffectEvent(onClose);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [progress]);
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
    <Animated.View
      style={[
        sheetStyles.layer,
        {
          opacity: progress,
          transform: [
            { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_FROM, 0] }) },
          ],
        },
      ]}
    >
      <View style={sheetStyles.page}>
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
      </View>
    </Animated.View>
  );
}

const sheetStyles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  // A plain canvas: the page's picture would be laid out wider than the phone and let the page
  // under the sheet scroll sideways in a browser.
  page: { flex: 1, backgroundColor: palette.canvas },
  column: { padding: space[400], gap: space[350], paddingBottom: space[800] },
});
