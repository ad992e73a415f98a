import { StyleSheet, Switch, View } from 'react-native';

import { Text, fontSize, lineHeight, palette, space, surfaces, weight } from '../../ui';

export type SwitchRowProps = {
  title: string;
  detail?: string;
  // What a screen reader says for the switch.
  label: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
};

export function SwitchRow({ title, detail, label, value, disabled = false, onChange }: SwitchRowProps) {
  return (
    <View style={switchStyles.row}>
      <View style={switchStyles.text}>
        <Text style={switchStyles.title}>{title}</Text>
        {!!detail && <Text style={switchStyles.detail}>{detail}</Text>}
      </View>
      <Switch
        accessibilityLabel={label}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ false: palette.border, true: surfaces.primaryButton }}
        thumbColor={value ? palette.orange : palette.muted}
        // The web's switch takes the colour of its thumb when on from a prop of its own.
        {...WEB_THUMB}
      />
    </View>
  );
}

const WEB_THUMB = { activeThumbColor: palette.orange } as object;

const switchStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[300] },
  text: { flex: 1, gap: space[75] },
  title: { color: palette.ink, fontSize: fontSize.sm, fontWeight: weight.heavy },
  detail: { color: palette.muted, fontSize: fontSize.xs, lineHeight: lineHeight.xs },
});
