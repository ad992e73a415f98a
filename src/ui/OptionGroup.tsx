import { Pressable, StyleSheet, View } from 'react-native';

import { palette, surfaces } from './palette';
import { styles } from './styles';
import { Text } from './Text';
import { fontSize, lineHeight, mark, radius, size, space, weight } from './tokens';

export type Option<Value extends string> = { value: Value; label: string; detail?: string };
export type OptionGroupProps<Value extends string> = {
  options: readonly Option<Value>[];
  value: Value;
  onChange: (value: Value) => void;
  layout?: 'row' | 'column' | 'list';
};

// A set of mutually exclusive options. "row" and "column" draw each option as a framed box with the
// radio mark before its label, side by side or one under the other; side by side, each option is as
// wide as its label on one line and options that do not fit move whole to the next row, so a word is
// never broken inside an option. "list" draws the options as the rows of a card (the caller's),
// separated by divider lines, each with its label over its detail line and the radio mark at the right.
export function OptionGroup<Value extends string>({
  options,
  value,
  onChange,
  layout = 'row',
}: OptionGroupProps<Value>) {
  const isList = layout === 'list';
  return (
    <View accessibilityRole="radiogroup" style={groupStyles[layout]}>
      {options.map((option, index) => {
        const isSelected = option.value === value;
        const isLast = index === options.length - 1;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={isSelected}
            aria-selected={isSelected}
            onPress={() => onChange(option.value)}
            style={({ pressed }) => [
              isList ? listStyles.row : boxStyles.option,
              layout === 'row' && boxStyles.rowOption,
              !isList && isSelected && boxStyles.selected,
              isList && !isLast && listStyles.divider,
              pressed && styles.pressed,
            ]}
          >
            {isList ? (
              <>
                <View style={listStyles.text}>
                  <Text style={listStyles.label}>{option.label}</Text>
                  {!!option.detail && <Text style={listStyles.detail}>{option.detail}</Text>}
                </View>
                <RadioMark isSelected={isSelected} isLarge />
              </>
            ) : (
              <>
                <RadioMark isSelected={isSelected} />
                <Text style={[boxStyles.label, isSelected && boxStyles.labelSelected]} numberOfLines={1}>
                  {option.label}
                </Text>
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

function RadioMark({ isSelected, isLarge = false }: { isSelected: boolean; isLarge?: boolean }) {
  return (
    <View style={[markStyles.ring, isLarge && markStyles.ringLarge, isSelected && markStyles.ringSelected]}>
      {isSelected && <View style={[markStyles.dot, isLarge && markStyles.dotLarge]} />}
    </View>
  );
}

const groupStyles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space[200] },
  column: { gap: space[200] },
  list: {},
});

const boxStyles = StyleSheet.create({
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
  label: { color: palette.muted, fontSize: fontSize.sm, fontWeight: weight.bold, flexShrink: 1 },
  labelSelected: { color: palette.ink },
});

const listStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[300],
    paddingHorizontal: space[350],
    paddingVertical: space[300],
  },
  divider: { borderBottomWidth: 1, borderBottomColor: palette.border },
  text: { flex: 1, gap: space[75] },
  label: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  detail: { color: palette.muted, fontSize: fontSize.sm, lineHeight: lineHeight.snug },
});

const markStyles = StyleSheet.create({
  ring: {
    width: mark.xl,
    height: mark.xl,
    borderRadius: radius.round,
    borderWidth: 2,
    borderColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringLarge: { width: mark._2xl, height: mark._2xl },
  ringSelected: { borderColor: palette.navy },
  dot: { width: mark.sm, height: mark.sm, borderRadius: radius.round, backgroundColor: palette.navy },
  dotLarge: { width: mark.lg, height: mark.lg },
});
