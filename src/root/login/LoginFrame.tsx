/*
 * Gives the sign-in and password recovery screens their shared layout: a scrolling column with the
 * logo, a card around the caller's children and an optional footer below that card.
 */
import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Card, Page, logoSize, palette, space, styles, surfaces } from '../../ui';

const logo = require('../../../assets/velk-pilot-logo-v4.png');

export type LoginFrameProps = { children: ReactNode; footer?: ReactNode };

// The logo over one card, centred, with the keyboard kept clear of the fields.
export function LoginFrame({ children, footer }: LoginFrameProps) {
  // With 'handled', a press on a button inside the scroll view acts while the keyboard is open; by
  // default the first tap would only close the keyboard.
  return (
    <Page>
      <SafeAreaView style={styles.fill}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <ScrollView contentContainerStyle={frameStyles.scroll} keyboardShouldPersistTaps="handled">
            <Image
              source={logo}
              style={frameStyles.logo}
              resizeMode="contain"
              accessibilityLabel="velk PILOT"
            />
            <Card style={frameStyles.card}>{children}</Card>
            {footer}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </Page>
  );
}

/**
 * flexGrow lets short content fill the screen so that justifyContent can centre it, while a longer
 * form still grows past the screen and scrolls.
 */
const frameStyles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: space[500], gap: space[450] },
  logo: { ...logoSize.signIn, alignSelf: 'center' },
  card: {
    padding: space[450],
    gap: space[350],
    backgroundColor: surfaces.sheet,
    borderColor: palette.border,
  },
});
