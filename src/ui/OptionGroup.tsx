import { Pressable, StyleSheet, View } from 'react-native';

import { palette, surfaces } from './palette';
import { styles } from './styles';
import { Text } from './Text';
import { fontSize, mark, radius, size, space, weight } from './tokens';

export type Option<Value extends string> = { value: Value; label: string };
export type OptionGroupProps<Value extends string> = {
  options: readonly Option<Value>[];
  value: Value;
  onChange: (value: Value) => void;
  layout?: 'row' | 'column';
};

// A set of mutually exclusive options, side by side or one under the other. Side by side, each option
// is as wide as its label on one line and the options that do not fit move whole to the next row,
// so a word is never broken inside an option.
export function OptionGroup<Value extends string>({
  options,
  value,
  onChange,
  layout = 'row',
}: OptionGroupProps<Value>) {
  return (
    <View accessibilityRole="radiogroup" style={layout === 'row' ? optionStyles.row : optionStyles.column}>
      {options.map((option) => {
        const isSelected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={isSelected}
            aria-selected={isSelected}
            onPress={() => onChange(option.value)}
            style={({ pressed }) => [
              optionStyles.option,
              layout === 'row' && optionStyles.rowOption,
              isSelected && optionStyles.selected,
              pressed && styles.pressed,
            ]}
          >
            <View style={[optionStyles.ring, isSelected && optionStyles.ringSelected]}>
              {isSelected && <View style={optionStyles.dot} />}
            </View>
            <Text style={[optionStyles.label, isSelected && optionStyles.labelSelected]} numberOfLines={1}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const optionStyles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space[200] },
  column: { gap: space[200] },
  option: {
    minHeight: size.control,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[250],
    paddingHorizontal: space[300],
    paddingVertical: space[250],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.canvas,
  },
  // Starts at its label's width and grows to share the row's spare width; never narrower than its
  // label, never wider than the row (where a label too long for any row ends in an ellipsis).
  rowOption: { flexGrow: 1, flexShrink: 0, maxWidth: '100%', paddingHorizontal: space[200], gap: space[150] },
  selected: { borderColor: palette.navy, backgroundColor: surfaces.optionSelected },
  ring: {
    width: mark.xl,
    height: mark.xl,
    borderRadius: radius.round,
    borderWidth: 2,
    borderColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringSelected: { borderColor: palette.navy },
  dot: { width: mark.sm, height: mark.sm, borderRadius: radius.round, backgroundColor: palette.navy },
  label: { color: palette.muted, fontSize: fontSize.sm, fontWeight: weight.bold, flexShrink: 1 },
  labelSelected: { color: palette.ink },
});
