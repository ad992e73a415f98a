import { Pressable, StyleSheet, View } from 'react-native';

import {
  Icon,
  StatusBadge,
  Text,
  fontSize,
  iconSize,
  lineHeight,
  mark,
  palette,
  radius,
  size,
  space,
  styles,
  weight,
} from '../../ui';

import {
  checklistIsComplete,
  checklistRowDetail,
  queueRowStatus,
  type ChecklistTicks,
  type PersonalChecklist,
  type QueueVariant,
} from './checklistModel';
import { DRAG_LONG_PRESS_MS, type SortableRow } from './sortableListTypes';

export type FlightChecklistRowProps = {
  checklist: PersonalChecklist;
  checked: ChecklistTicks;
  variant: QueueVariant;
  onOpen: (checklist: PersonalChecklist) => void;
  // Present when the row sits in a sortable list.
  sortable?: SortableRow;
};

const REORDERABLE_HINT = 'Tocá para completar. Mantené pulsado y arrastrá para cambiar el orden.';
const FIXED_HINT = 'Tocá para abrir la lista de respuesta. No bloquea el inicio del vuelo.';

export function FlightChecklistRow({
  checklist,
  checked,
  variant,
  onOpen,
  sortable,
}: FlightChecklistRowProps) {
  const isComplete = checklistIsComplete(checklist, checked);
  const status = queueRowStatus(variant, isComplete);
  const isEmergency = variant === 'emergency';
  const isActive = sortable?.isActive ?? false;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${checklist.title}. ${status.stateWord}`}
      accessibilityHint={sortable ? REORDERABLE_HINT : FIXED_HINT}
      onPress={() => onOpen(checklist)}
      accessibilityActions={sortable?.accessibilityActions}
      onAccessibilityAction={sortable?.onAccessibilityAction}
      onLongPress={sortable?.startDrag}
      delayLongPress={DRAG_LONG_PRESS_MS}
      style={({ pressed }) => [
        rowStyles.row,
        isEmergency && rowStyles.emergency,
        !isEmergency && isComplete && rowStyles.complete,
        isActive && rowStyles.lifted,
        pressed && !isActive && styles.pressed,
      ]}
    >
      <LeadingMark isComplete={isComplete} isEmergency={isEmergency} />
      <View style={rowStyles.text}>
        <Text style={rowStyles.title} numberOfLines={1}>
          {checklist.title}
        </Text>
        <Text style={rowStyles.detail} numberOfLines={2}>
          {checklistRowDetail(checklist)}
        </Text>
      </View>
      <StatusBadge label={status.badge} tone={status.tone} compact />
      <Icon
        name={sortable ? 'menu' : 'chevron-right'}
        size={iconSize.md}
        color={sortable ? palette.muted : palette.navy}
      />
    </Pressable>
  );
}

function LeadingMark({ isComplete, isEmergency }: { isComplete: boolean; isEmergency: boolean }) {
  if (isComplete) {
    return (
      <View style={rowStyles.done}>
        <Icon name="check" size={iconSize.xs} color={palette.canvas} strokeWidth={3} />
      </View>
    );
  }
  if (isEmergency) return <Icon name="circle-alert" size={iconSize._2xl} color={palette.danger} />;
  return <Icon name="square" size={iconSize._2xl} color={palette.navy} />;
}

const rowStyles = StyleSheet.create({
  row: {
    minHeight: size.control + space[400],
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[300],
    paddingHorizontal: space[350],
    paddingVertical: space[300],
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  complete: { borderColor: `${palette.success}88` },
  emergency: { borderColor: `${palette.danger}88` },
  lifted: { borderColor: palette.navy },
  done: {
    width: mark._3xl,
    height: mark._3xl,
    marginHorizontal: space[50] / 2,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.success,
  },
  text: { flex: 1, gap: space[75] },
  title: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  detail: { color: palette.muted, fontSize: fontSize.xs, lineHeight: lineHeight.xs },
});
