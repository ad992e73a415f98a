import { StyleSheet, View } from 'react-native';

import { Text, fontSize, palette, radius, size, space, styles, surfaces, weight, Pressable } from '../ui';

export type ChoiceChip = { key: string; label: string };

export type ChoiceChipsProps = {
  label: string;
  chips: readonly ChoiceChip[];
  isChosen: (chip: ChoiceChip) => boolean;
  onPress: (chip: ChoiceChip) => void;
  // Several chips may be on at once (announced as check boxes rather than radio buttons).
  isMultiple?: boolean;
  isDisabled?: boolean;
};

// A labelled row of choice chips that wraps onto further rows as needed.
export function ChoiceChips({
  label,
  chips,
  isChosen,
  onPress,
  isMultiple = false,
  isDisabled = false,
}: ChoiceChipsProps) {
  return (
    <View style={chipStyles.block}>
      {!!label && <Text style={chipStyles.label}>{label}</Text>}
      <View accessibilityRole={isMultiple ? undefined : 'radiogroup'} style={chipStyles.row}>
        {chips.map((chip) => {
          const isOn = isChosen(chip);
          return (
            <Pressable
              key={chip.key}
              accessibilityRole={isMultiple ? 'checkbox' : 'radio'}
              accessibilityLabel={chip.label}
              aria-checked={isOn}
              aria-disabled={isDisabled}
              disabled={isDisabled}
              onPress={() => onPress(chip)}
              style={({ pressed }) => [
                chipStyles.chip,
                isOn && chipStyles.chosen,
                isDisabled ? styles.disabled : pressed && styles.pressed,
              ]}
            >
              <Text style={[chipStyles.text, isOn && chipStyles.textChosen]}>{chip.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const chipStyles = StyleSheet.create({
  block: { gap: space[150] },
  label: { color: palette.ink, fontSize: fontSize.xs, fontWeight: weight.heavy },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space[200] },
  chip: {
    minHeight: size.compactControl,
    justifyContent: 'center',
    paddingHorizontal: space[350],
    paddingVertical: space[200],
    borderRadius: radius.round,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.canvas,
  },
  chosen: { borderColor: palette.navy, backgroundColor: surfaces.optionSelected },
  text: { color: palette.muted, fontSize: fontSize.sm, fontWeight: weight.bold },
  textChosen: { color: palette.ink },
});
