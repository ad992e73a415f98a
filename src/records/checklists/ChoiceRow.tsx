import { Pressable, StyleSheet, View } from 'react-native';

import { Text, fontSize, palette, radius, size, space, styles, surfaces, weight } from '../../ui';

export type Choice<Value extends string> = { value: Value; label: string };

export type ChoiceRowProps<Value extends string> = {
  choices: readonly Choice<Value>[];
  value: Value;
  onChange: (value: Value) => void;
  // A choice drawn in the danger style when it is the chosen one.
  dangerValue?: Value;
};

// Side-by-side segments, one of which is chosen.
export function ChoiceRow<Value extends string>({
  choices,
  value,
  onChange,
  dangerValue,
}: ChoiceRowProps<Value>) {
  return (
    <View accessibilityRole="radiogroup" style={choiceStyles.row}>
      {choices.map((choice) => {
        const isChosen = choice.value === value;
        const isDanger = isChosen && choice.value === dangerValue;
        return (
          <Pressable
            key={choice.value}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            aria-checked={isChosen}
            onPress={() => onChange(choice.value)}
            style={({ pressed }) => [
              choiceStyles.choice,
              isChosen && choiceStyles.chosen,
              isDanger && choiceStyles.danger,
              pressed && styles.pressed,
            ]}
          >
            <Text
              numberOfLines={1}
              style={[
                choiceStyles.label,
                isChosen && choiceStyles.chosenLabel,
                isDanger && choiceStyles.dangerLabel,
              ]}
            >
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const choiceStyles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space[150] },
  choice: {
    flex: 1,
    minHeight: size.compactControl,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[150],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.canvas,
  },
  chosen: { borderColor: palette.navy, backgroundColor: surfaces.optionSelected },
  danger: { borderColor: palette.danger, backgroundColor: surfaces.dangerNotice },
  label: { color: palette.muted, fontSize: fontSize.sm, fontWeight: weight.bold },
  chosenLabel: { color: palette.ink },
  dangerLabel: { color: palette.danger },
});
