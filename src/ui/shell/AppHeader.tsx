import { Image, StyleSheet, View } from 'react-native';

import { palette } from '../palette';
import { Text } from '../Text';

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
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
    backgroundColor: 'rgba(9, 13, 16, 0.96)',
  },
  logo: { width: 60, height: 33 },
  identity: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'flex-end',
    gap: 6,
    maxWidth: '62%',
  },
  role: { color: palette.navy, fontSize: 11, fontWeight: '800' },
  name: { color: palette.ink, fontSize: 12, fontWeight: '700', flexShrink: 1 },
});
