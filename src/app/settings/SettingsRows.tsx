import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card, Icon, Text, palette, styles } from '../../ui';
import type { IconName } from '../../ui/icons';

export function SettingsSection({
  title,
  children,
  footnote,
}: {
  title: string;
  children: ReactNode;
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
  isDanger?: boolean;
  accessibilityLabel?: string;
};

export function ActionRow({
  title,
  detail,
  buttonLabel,
  icon,
  onPress,
  isDanger = false,
  accessibilityLabel,
}: ActionRowProps) {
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
          { borderColor: isDanger ? 'rgba(224, 114, 98, 0.62)' : palette.border },
          pressed && styles.pressed,
        ]}
      >
        <Icon name={icon} size={16} color={color} />
        <Text style={[rowStyles.buttonText, { color }]}>{buttonLabel}</Text>
      </Pressable>
    </View>
  );
}

export type RadioRowProps = {
  label: string;
  detail: string;
  isSelected: boolean;
  isLast: boolean;
  onPress: () => void;
};

export function RadioRow({ label, detail, isSelected, isLast, onPress }: RadioRowProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={isSelected}
      aria-selected={isSelected}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        rowStyles.row,
        rowStyles.actionRow,
        !isLast && rowStyles.divider,
        pressed && styles.pressed,
      ]}
    >
      <View style={rowStyles.actionText}>
        <Text style={rowStyles.title}>{label}</Text>
        <Text style={rowStyles.detail}>{detail}</Text>
      </View>
      <View style={[rowStyles.ring, { borderColor: isSelected ? palette.navy : palette.muted }]}>
        {isSelected && <View style={rowStyles.dot} />}
      </View>
    </Pressable>
  );
}

const rowStyles = StyleSheet.create({
  section: { gap: 8 },
  sectionTitle: {
    color: palette.muted,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  footnote: { color: palette.muted, fontSize: 12, lineHeight: 17 },
  row: { paddingHorizontal: 14, paddingVertical: 12, gap: 4 },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  divider: { borderBottomWidth: 1, borderBottomColor: palette.border },
  actionText: { flex: 1, gap: 3 },
  smallLabel: {
    color: palette.muted,
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  value: { color: palette.ink, fontSize: 15, fontWeight: '600' },
  title: { color: palette.ink, fontSize: 15, fontWeight: '800' },
  detail: { color: palette.muted, fontSize: 13, lineHeight: 18 },
  smallButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 7,
    paddingHorizontal: 12,
    minHeight: 38,
  },
  buttonText: { fontSize: 13, fontWeight: '800' },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.navy },
});
