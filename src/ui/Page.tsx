import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, surfaces } from './palette';

const background = require('../../assets/terminal-background-v3.webp');

export type PageProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

export function Page({ children, style }: PageProps) {
  return (
    <View style={pageStyles.canvas}>
      <ImageBackground
        source={background}
        resizeMode="cover"
        style={pageStyles.fill}
        imageStyle={pageStyles.picture}
      >
        <View style={[pageStyles.content, style]}>{children}</View>
      </ImageBackground>
    </View>
  );
}

const pageStyles = StyleSheet.create({
  canvas: { flex: 1, backgroundColor: palette.canvas },
  fill: { flex: 1 },
  // The picture covers the page at the page's own size: drawn at its file's size (720 × 1560) it
  // would make a browser's page larger than the screen and let a focused field scroll it away.
  picture: { width: '100%', height: '100%' },
  content: { flex: 1, backgroundColor: surfaces.pageTint },
});
