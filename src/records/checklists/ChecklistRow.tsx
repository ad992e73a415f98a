import { StyleSheet, View } from 'react-native';

import type { PersonalChecklist } from '../../backend/operations/checklistRecords';
import {
  Icon,
  Text,
  fontSize,
  iconSize,
  mark,
  palette,
  radius,
  space,
  styles,
  weight,
  Pressable,
} from '../../ui';
import { toneColor } from '../../ui/tones';
import { RowAction } from '../manage/RowAction';

import { STAGE_LOOKS, checklistSummary } from './checklistsModel';

export type ChecklistRowProps = {
  checklist: PersonalChecklist;
  isPanelOpen: boolean;
  isBusy: boolean;
  onTogglePanel: (checklist: PersonalChecklist) => void;
  onEdit: (checklist: PersonalChecklist) => void;
  onSetActive: (checklist: PersonalChecklist, active: boolean) => void;
  onDelete: (checklist: PersonalChecklist) => void;
};

export function ChecklistRow({
  checklist,
  isPanelOpen,
  isBusy,
  onTogglePanel,
  onEdit,
  onSetActive,
  onDelete,
}: ChecklistRowProps) {
  const stage = STAGE_LOOKS[checklist.stage];
  return (
    <View style={[styles.card, rowStyles.card, !checklist.active && rowStyles.inactive]}>
      <View style={rowStyles.row}>
        <Icon
          name="square-check"
          size={iconSize._2xl}
          color={checklist.active ? palette.navy : palette.muted}
        />
        <View style={rowStyles.text}>
          <Text style={rowStyles.title} numberOfLines={2}>
            {checklist.title}
          </Text>
          <Text style={rowStyles.line}>{checklistSummary(checklist)}</Text>
        </View>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={stage.spoken}
          style={[rowStyles.dot, { backgroundColor: toneColor(stage.tone) }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Acciones para ${checklist.title}`}
          aria-expanded={isPanelOpen}
          hitSlop={space[100]}
          onPress={() => onTogglePanel(checklist)}
          style={({ pressed }) => [rowStyles.menuButton, pressed && styles.pressed]}
        >
          <Icon name="more-vertical" size={iconSize.lg} color={palette.muted} />
        </Pressable>
      </View>
      {isPanelOpen && (
        <View style={rowStyles.panel}>
          <RowAction label="Editar" color={palette.navy} onPress={() => onEdit(checklist)} />
          {checklist.active ? (
            <RowAction
              label="Desactivar"
              icon="pause"
              color={palette.warning}
              disabled={isBusy}
              onPress={() => onSetActive(checklist, false)}
            />
          ) : (
            <RowAction
              label="Activar"
              icon="play"
              color={palette.success}
              disabled={isBusy}
              onPress={() => onSetActive(checklist, true)}
            />
          )}
          <RowAction
            label="Eliminar"
            icon="trash"
            color={palette.danger}
            disabled={isBusy}
            onPress={() => onDelete(checklist)}
          />
        </View>
      )}
    </View>
  );
}

const rowStyles = StyleSheet.create({
  card: { padding: space[250], gap: space[200] },
  inactive: { opacity: 0.6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[300] },
  text: { flex: 1, gap: space[75] },
  title: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  line: { color: palette.muted, fontSize: fontSize.xs },
  dot: { width: mark.lg, height: mark.lg, borderRadius: radius.round },
  menuButton: { width: space[800], height: space[800], alignItems: 'center', justifyContent: 'center' },
  panel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space[100],
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingTop: space[150],
  },
});
