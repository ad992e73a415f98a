/*
 * Draws the row with the locate button and the search field. It is fully controlled: the text
 * comes in as a prop, each edit goes out through onChangeText, and submitting from the keyboard
 * only signals that the owner should search with the text it already holds.
 */
import { StyleSheet, View } from 'react-native';

import {
  Icon,
  TextInput,
  fontSize,
  iconSize,
  palette,
  radius,
  size,
  space,
  styles,
  surfaces,
  Pressable,
} from '../ui';

export type WeatherSearchRowProps = {
  searchText: string;
  /**
   * Blocks the locate button alone; the field stays editable and can still be submitted while this
   * is true.
   */
  isLocateDisabled: boolean;
  onChangeText: (text: string) => void;
  /**
   * Carries no text, so the owner must have stored every onChangeText value before this fires.
   */
  onSubmit: () => void;
  onLocate: () => void;
};

/**
 * The disabled flag is given to the button three times for different ends: to stop presses, to
 * tell screen readers, and to dim it. The star and the magnifier are plain icons with no press
 * handler.
 */
export function WeatherSearchRow({
  searchText,
  isLocateDisabled,
  onChangeText,
  onSubmit,
  onLocate,
}: WeatherSearchRowProps) {
  return (
    <View style={searchStyles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Usar mi ubicación"
        accessibilityState={{ disabled: isLocateDisabled }}
        disabled={isLocateDisabled}
        onPress={onLocate}
        style={({ pressed }) => [
          searchStyles.locate,
          pressed && styles.pressed,
          isLocateDisabled && styles.disabled,
        ]}
      >
        <Icon name="navigation" size={iconSize.lg} color={palette.navy} />
      </Pressable>
      <View style={searchStyles.field}>
        <Icon name="search" size={iconSize.md} color={palette.muted} />
        <TextInput
          style={searchStyles.input}
          value={searchText}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          placeholder="Buscar lugar o coordenadas"
          placeholderTextColor={palette.muted}
          autoCapitalize="words"
          autoCorrect={false}
          returnKeyType="search"
          accessibilityLabel="Buscar lugar o coordenadas"
        />
        <Icon name="star" size={iconSize.md} color={palette.muted} />
      </View>
    </View>
  );
}

/**
 * The button is a square of size.field, the same height as the field, so both line up in the row.
 */
const searchStyles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space[200], alignItems: 'center' },
  locate: {
    width: size.field,
    height: size.field,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    flex: 1,
    height: size.field,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[200],
    paddingHorizontal: space[300],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: surfaces.field,
  },
  // The input covers its frame's border too, so its press area is the frame's full 48.
  input: { flex: 1, height: size.field, marginVertical: -1, color: palette.ink, fontSize: fontSize.lg },
});
