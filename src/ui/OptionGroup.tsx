import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from './palette';
import { styles } from './styles';
import { Text } from './Text';

export type Option<Value extends string> = { value: Value; label: string };
export type OptionGroupProps<Value extends string> = {
  options: readonly Option<Value>[];
  value: Value;
  onChange: (value: Value) => void;
  layout?: 'row' | 'column';
};

// A set of mutually exclusive options, side by side or one under the other.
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
            <Text style={[optionStyles.label, isSelected && optionStyles.labelSelected]} numberOfLines={2}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const optionStyles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  column: { gap: 8 },
  option: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.canvas,
  },
  rowOption: { flex: 1, paddingHorizontal: 8, gap: 6 },
  selected: { borderColor: palette.navy, backgroundColor: '#241a10' },
  ring: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringSelected: { borderColor: palette.navy },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.navy },
  label: { color: palette.muted, fontSize: 13, fontWeight: '700', flexShrink: 1 },
  labelSelected: { color: palette.ink },
});
