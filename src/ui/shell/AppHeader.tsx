import { Image, StyleSheet, View } from 'react-native';

import { palette, surfaces } from '../palette';
import { Text } from '../Text';
import { fontSize, logoSize, size, space, weight } from '../tokens';

import { useTerminalIdentity } from './TerminalIdentity';

const logo = require('../../../assets/velk-pilot-logo-v4.png');

export function AppHeader() {
  const { pilotName } = useTerminalIdentity();
  return (
    <View style={headerStyles.bar}>
      <Image source={logo} style={headerStyles.logo} resizeMode="contain" accessibilityLabel="velk PILOT" />
      <View style={headerStyles.identity}>
        <Text style={headerStyles.role}>Piloto</Text>
        <Text style={headerStyles.name} numberOfLines={1} ellipsizeMode="tail">
          {pilotName}
        </Text>
      </View>
    </View>
  );
}

const headerStyles = StyleSheet.create({
  bar: {
    minHeight: size.bar,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space[350],
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
    backgroundColor: surfaces.bar,
  },
  logo: logoSize.bar,
  identity: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'flex-end',
    gap: space[150],
    maxWidth: '62%',
  },
  role: { color: palette.navy, fontSize: fontSize._2xs, fontWeight: weight.heavy },
  name: { color: palette.ink, fontSize: fontSize.xs, fontWeight: weight.bold, flexShrink: 1 },
});
