import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, surfaces } from './palette';
import { Pressable } from './Pressable';
import { styles } from './styles';
import { Text } from './Text';
import { fontSize, lineHeight, mark, radius, size, space, weight } from './tokens';
import { noticeToneColors, toneColor } from './tones';

export type OptionTone = 'success' | 'warning' | 'danger';
export type Option<Value extends string> = {
  value: Value;
  label: string;
  detail?: string;
  // What a screen reader says when the shown label alone is not enough ("GNSS listo: Sí").
  accessibilityLabel?: string;
  // The chosen option takes this tone instead of the accent: a "No" that stops work reads as danger.
  tone?: OptionTone;
};
export type OptionGroupProps<Value extends string> = {
  options: readonly Option<Value>[];
  // None chosen yet when null.
  value: Value | null;
  onChange: (value: Value) => void;
  layout?: 'row' | 'column' | 'list' | 'segments' | 'chips';
  isDisabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

const MARKED_LAYOUTS: readonly string[] = ['row', 'column'];

// A set of mutually exclusive options. "row" and "column" draw each option as a framed box with the
// radio mark before its label, side by side or one under the other; side by side, each option is as
// wide as its label on one line and options that do not fit move whole to the next row, so a word is
// never broken inside an option. "list" draws the options as the rows of a card (the caller's),
// separated by divider lines, each with its label over its detail line and the radio mark at the right.
// "segments" shares one row equally between short labels without a mark (a segmented control);
// "chips" draws each label in a pill of its own width, wrapping to the next row when needed.
export function OptionGroup<Value extends string>({
  options,
  value,
  onChange,
  layout = 'row',
  isDisabled = false,
  style,
}: OptionGroupProps<Value>) {
  const isList = layout === 'list';
  const isMarked = MARKED_LAYOUTS.includes(layout);
  return (
    <View accessibilityRole="radiogroup" style={[groupStyles[layout], style]}>
      {options.map((option, index) => {
        const isSelected = option.value === value;
        const isLast = index === options.length - 1;
        const chosenLook = isSelected && !isList ? chosenStyle(option.tone) : null;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.accessibilityLabel ?? option.label}
            aria-checked={isSelected}
            aria-disabled={isDisabled}
            disabled={isDisabled}
            onPress={() => onChange(option.value)}
            style={({ pressed }) => [
              isList ? listStyles.row : boxStyles.option,
              layout === 'row' && boxStyles.rowOption,
              layout === 'segments' && boxStyles.segment,
              layout === 'chips' && boxStyles.chip,
              chosenLook,
              isList && !isLast && listStyles.divider,
              isDisabled ? styles.disabled : pressed && styles.pressed,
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
                {isMarked && <RadioMark isSelected={isSelected} />}
                <Text
                  style={[
                    boxStyles.label,
                    isSelected && { color: option.tone ? toneColor(option.tone) : palette.ink },
                  ]}
                  numberOfLines={1}
                >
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

function chosenStyle(tone: OptionTone | undefined): ViewStyle {
  if (!tone) return boxStyles.selected;
  return { borderColor: toneColor(tone), backgroundColor: noticeToneColors(tone).backgroundColor };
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
  segments: { flexDirection: 'row', gap: space[150] },
  // Chips are drawn lower than a press area: 12 apart, so each press still lands on its own chip.
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[300] },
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
  // Equal shares of the row, the label centred; short labels only.
  segment: {
    flex: 1,
    minHeight: size.compactControl,
    justifyContent: 'center',
    paddingHorizontal: space[150],
    paddingVertical: 0,
  },
  chip: {
    minHeight: size.compactControl,
    justifyContent: 'center',
    paddingVertical: 0,
    borderRadius: radius.round,
  },
  selected: { borderColor: palette.navy, backgroundColor: surfaces.optionSelected },
  label: { color: palette.muted, fontSize: fontSize.sm, fontWeight: weight.bold, flexShrink: 1 },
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
