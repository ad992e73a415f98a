/*
 * Draws the hub a signed-in pilot starts from: a two-column grid of picture tiles with a button to
 * the flight dashboard beneath it. The tiles come from HUB_ENTRIES, and a press hands its entry to
 * open, which turns the entry's key into one of the callbacks given as props. The screen holds no
 * state and does no navigation itself; the caller decides what each callback leads to. The
 * dashboard button stands apart from the entries and calls onDashboard directly.
 */
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionButton, Page, Text, fontSize, palette, space, styles, weight, Pressable } from '../../ui';
import { AppHeader } from '../../ui/shell/AppHeader';
import type { ManageSection } from '../rootModel';

import { HUB_ENTRIES, type HubEntry } from './hubEntries';

export type PersonalProfileScreenProps = {
  onManage: (section: ManageSection) => void;
  onOperations: () => void;
  onSettings: () => void;
  onDashboard: () => void;
};

export function PersonalProfileScreen({
  onManage,
  onOperations,
  onSettings,
  onDashboard,
}: PersonalProfileScreenProps) {
  // The two keys that HubEntryKey adds to ManageSection are tested first, which narrows entry.key
  // so that the last branch type-checks as an onManage argument. Pressing 'logbook' thus calls
  // onManage('logbook'), while 'settings' calls onSettings(). A further key outside ManageSection
  // needs its own branch here, or the last line stops compiling.
  const open = (entry: HubEntry) => {
    if (entry.key === 'operations') onOperations();
    else if (entry.key === 'settings') onSettings();
    else onManage(entry.key);
  };
  return (
    <Page>
      <SafeAreaView style={styles.fill}>
        <AppHeader />
        <View style={hubStyles.grid} accessibilityRole="menu">
          {HUB_ENTRIES.map((entry) => (
            <Pressable
              key={entry.key}
              accessibilityRole="menuitem"
              accessibilityLabel={`Abrir ${entry.title}`}
              accessibilityHint={entry.title}
              onPress={() => open(entry)}
              style={({ pressed }) => [hubStyles.entry, pressed && hubStyles.pressed]}
            >
              <View style={hubStyles.pictureBox}>
                <Image source={entry.picture} resizeMode="contain" style={hubStyles.picture} />
              </View>
              <Text style={hubStyles.title} numberOfLines={1}>
                {entry.title}
              </Text>
            </Pressable>
          ))}
        </View>
        <View style={hubStyles.footer}>
          <ActionButton tone="orange" icon="cloud-sun" onPress={onDashboard}>
            Ir al dashboard de vuelo
          </ActionButton>
        </View>
      </SafeAreaView>
    </Page>
  );
}

/**
 * Two entries of 50% fill a row and three rows of 33.333% fill the height, so the grid has room
 * for six entries; a seventh would wrap into a fourth row beyond the grid's height.
 */
const hubStyles = StyleSheet.create({
  grid: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: space[200],
    paddingTop: space[200],
  },
  entry: {
    width: '50%',
    height: '33.333%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: space[150],
    overflow: 'hidden',
  },
  pressed: { opacity: 0.68, transform: [{ scale: 0.96 }] },
  // The picture is drawn within its own cell, so that no part of one entry lies over another's.
  pictureBox: {
    width: '82%',
    height: '76%',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  title: {
    color: palette.ink,
    fontSize: fontSize._2xs,
    fontWeight: weight.heavy,
    textAlign: 'center',
    marginTop: space[100],
  },
  footer: { paddingHorizontal: space[400], paddingBottom: space[400], paddingTop: space[100] },
});
