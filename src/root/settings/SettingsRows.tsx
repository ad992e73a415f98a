/*
 * Builds the rows and titled cards that the settings screen is put together from. SettingsSection
 * frames whatever rows it is given, and the rows share one style sheet so that values, actions and
 * switches line up. None of the components holds state: values come in as props and presses go out
 * through callbacks. A row therefore changes its look only when its parent passes new props.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Card,
  Icon,
  Text,
  fontSize,
  iconSize,
  letterSpacing,
  lineHeight,
  mark,
  palette,
  radius,
  size,
  space,
  styles,
  surfaces,
  weight,
  Pressable,
} from '../../ui';
import type { IconName } from '../../ui/icons';

export function SettingsSection({
  title,
  children,
  footnote,
}: {
  title: string;
  children: ReactNode;
  /**
   * Left out or empty, it draws nothing. The double negation where it is drawn matters: a bare
   * empty string would land directly in a View, and React Native accepts text only inside Text.
   */
  footnote?: string;
}) {
  return (
    <View style={rowStyles.section}>
      <Text style={rowStyles.sectionTitle}>{title}</Text>
      <Card>{children}</Card>
      {!!footnote && <Text style={rowStyles.footnote}>{footnote}</Text>}
    </View>
  );
}

/**
 * The value is held to one line, so a long email is cut short instead of making the row taller.
 */
export function ValueRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={rowStyles.row}>
      <Text style={rowStyles.smallLabel}>{label}</Text>
      <Text style={rowStyles.value} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

export type ActionRowProps = {
  title: string;
  detail: string;
  buttonLabel: string;
  icon: IconName;
  onPress: () => void;
  /**
   * Changes colours only. The press runs at once either way, so a caller that wants a confirmation
   * must ask for it in onPress.
   */
  isDanger?: boolean;
  /**
   * Read aloud in place of buttonLabel when the visible word says too little alone: the sign-out
   * row shows "Salir" but announces "Cerrar sesión".
   */
  accessibilityLabel?: string;
};

/**
 * Only the button reacts to a press, not the whole row as in SwitchRow; the title and detail
 * beside it are plain text.
 */
export function ActionRow({
  title,
  detail,
  buttonLabel,
  icon,
  onPress,
  isDanger = false,
  accessibilityLabel,
}: ActionRowProps) {
  // Shared by the icon and the label so they match; the frame takes its own colour below.
  const color = isDanger ? palette.danger : palette.navy;
  return (
    <View style={[rowStyles.row, rowStyles.actionRow]}>
      <View style={rowStyles.actionText}>
        <Text style={rowStyles.title}>{title}</Text>
        <Text style={rowStyles.detail}>{detail}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? buttonLabel}
        onPress={onPress}
        style={({ pressed }) => [
          rowStyles.smallButton,
          { borderColor: isDanger ? surfaces.dangerFrame : palette.border },
          pressed && styles.pressed,
        ]}
      >
        <Icon name={icon} size={iconSize.sm} color={color} />
        <Text style={[rowStyles.buttonText, { color }]}>{buttonLabel}</Text>
      </Pressable>
    </View>
  );
}

// A row that turns a preference of this terminal on or off: the whole row is the switch, announced
// with its title.
export function SwitchRow({
  title,
  detail,
  isOn,
  onChange,
}: {
  title: string;
  detail: string;
  isOn: boolean;
  /**
   * Receives the wanted state, not the current one: with isOn false, a press calls onChange(true).
   * The switch moves only once the parent passes the new isOn back.
   */
  onChange: (isOn: boolean) => void;
}) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={title}
      aria-checked={isOn}
      onPress={() => onChange(!isOn)}
      style={({ pressed }) => [rowStyles.row, rowStyles.actionRow, pressed && styles.pressed]}
    >
      <View style={rowStyles.actionText}>
        <Text style={rowStyles.title}>{title}</Text>
        <Text style={rowStyles.detail}>{detail}</Text>
      </View>
      <View style={[rowStyles.track, isOn && rowStyles.trackOn]}>
        <View style={[rowStyles.thumb, isOn && rowStyles.thumbOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The track's padding is space[50] less 1 because its border already takes 1, so the thumb sits
 * space[50] from the edge. Changing the border width means changing that subtraction too. The
 * thumb slides by alignment alone: the track is a column, where alignSelf 'flex-end' moves it to
 * the far side.
 */
const rowStyles = StyleSheet.create({
  section: { gap: space[200] },
  sectionTitle: {
    color: palette.muted,
    fontSize: fontSize._2xs,
    fontWeight: weight.heavy,
    letterSpacing: letterSpacing.wider,
    textTransform: 'uppercase',
  },
  footnote: { color: palette.muted, fontSize: fontSize.xs, lineHeight: lineHeight.xs },
  row: { paddingHorizontal: space[350], paddingVertical: space[300], gap: space[100] },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: space[300] },
  actionText: { flex: 1, gap: space[75] },
  smallLabel: {
    color: palette.muted,
    fontSize: fontSize._3xs,
    fontWeight: weight.heavy,
    letterSpacing: letterSpacing.wide,
    textTransform: 'uppercase',
  },
  value: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.semibold },
  title: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  detail: { color: palette.muted, fontSize: fontSize.sm, lineHeight: lineHeight.snug },
  smallButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[150],
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: space[300],
    minHeight: size.compactControl,
  },
  buttonText: { fontSize: fontSize.sm, fontWeight: weight.heavy },
  track: {
    width: size.control,
    height: mark._3xl + space[100],
    borderRadius: radius.round,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.canvas,
    padding: space[50] - 1,
    justifyContent: 'center',
  },
  trackOn: { borderColor: palette.navy, backgroundColor: surfaces.optionSelected },
  thumb: { width: mark._3xl, height: mark._3xl, borderRadius: radius.round, backgroundColor: palette.muted },
  thumbOn: { alignSelf: 'flex-end', backgroundColor: palette.navy },
});
