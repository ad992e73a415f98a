import { StyleSheet, View } from 'react-native';

import {
  Pressable,
  Text,
  fontSize,
  lineHeight,
  palette,
  radius,
  space,
  styles,
  surfaces,
  themeColor,
  weight,
} from '../../ui';

export type SwitchRowProps = {
  title: string;
  detail?: string;
  // What a screen reader says for the switch.
  label: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
};

// The switch is drawn at its usual size; the kit's pressable gives it a press area a gloved finger
// finds, on the phone and on the web alike.
export function SwitchRow({ title, detail, label, value, disabled = false, onChange }: SwitchRowProps) {
  return (
    <View style={switchStyles.row}>
      <View style={switchStyles.text}>
        <Text style={switchStyles.title}>{title}</Text>
        {!!detail && <Text style={switchStyles.detail}>{detail}</Text>}
      </View>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityState={{ checked: value, disabled }}
        aria-checked={value}
        disabled={disabled}
        onPress={() => onChange(!value)}
        style={({ pressed }) => [
          switchStyles.track,
          { backgroundColor: themeColor(value ? surfaces.primaryButton : palette.border) },
          disabled ? styles.disabled : pressed && styles.pressed,
        ]}
      >
        <View
          style={[
            switchStyles.thumb,
            value && switchStyles.thumbOn,
            { backgroundColor: themeColor(value ? palette.orange : palette.muted) },
          ]}
        />
      </Pressable>
    </View>
  );
}

const switchStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[300] },
  text: { flex: 1, gap: space[75] },
  title: { color: palette.ink, fontSize: fontSize.sm, fontWeight: weight.heavy },
  detail: { color: palette.muted, fontSize: fontSize.xs, lineHeight: lineHeight.xs },
  track: { width: 40, height: 20, borderRadius: radius.round, justifyContent: 'center', padding: 2 },
  thumb: { width: 16, height: 16, borderRadius: radius.round },
  thumbOn: { alignSelf: 'flex-end' },
});
