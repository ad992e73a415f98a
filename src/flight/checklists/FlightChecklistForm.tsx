import { StyleSheet, View } from 'react-native';

import {
  Card,
  Icon,
  Text,
  fontSize,
  iconSize,
  lineHeight,
  palette,
  radius,
  space,
  styles,
  weight,
  Pressable,
} from '../../ui';

import {
  checklistItemKey,
  isItemTicked,
  tickedItemCount,
  type ChecklistTicks,
  type PersonalChecklist,
} from './checklistModel';

export type FlightChecklistFormProps = {
  checklists: readonly PersonalChecklist[];
  checked: ChecklistTicks;
  onToggle: (itemKey: string) => void;
};

// The items of the checklists given, each a checkbox; the progress counts optional items too.
export function FlightChecklistForm({ checklists, checked, onToggle }: FlightChecklistFormProps) {
  return (
    <View style={formStyles.column}>
      {checklists.map((checklist) => (
        <Card key={checklist.id} style={formStyles.block}>
          <View style={formStyles.heading}>
            <View style={formStyles.headingText}>
              <Text style={formStyles.title}>{checklist.title}</Text>
              {!!checklist.subtitle && <Text style={formStyles.subtitle}>{checklist.subtitle}</Text>}
            </View>
            <Text style={formStyles.progress}>
              {`${tickedItemCount(checklist, checked)}/${checklist.items.length}`}
            </Text>
          </View>
          {checklist.items.map((item) => {
            const isTicked = isItemTicked(checklist, item, checked);
            const key = checklistItemKey(checklist.id, item.id);
            return (
              <Pressable
                key={key}
                accessibilityRole="checkbox"
                accessibilityLabel={`${isTicked ? 'Desmarcar' : 'Marcar'}: ${item.label}`}
                aria-checked={isTicked}
                onPress={() => onToggle(key)}
                style={({ pressed }) => [
                  formStyles.item,
                  isTicked && formStyles.itemTicked,
                  pressed && styles.pressed,
                ]}
              >
                <Icon
                  name={isTicked ? 'square-check' : 'square'}
                  size={iconSize._2xl}
                  color={isTicked ? palette.success : palette.muted}
                />
                <Text style={[formStyles.label, isTicked && formStyles.labelTicked]}>{item.label}</Text>
              </Pressable>
            );
          })}
        </Card>
      ))}
    </View>
  );
}

const formStyles = StyleSheet.create({
  column: { gap: space[300] },
  block: { padding: space[350], gap: space[250] },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: space[300] },
  headingText: { flex: 1, gap: space[75] },
  title: { color: palette.ink, fontSize: fontSize.xl, fontWeight: weight.heavy },
  subtitle: { color: palette.muted, fontSize: fontSize.sm, lineHeight: lineHeight.snug },
  progress: { color: palette.navy, fontSize: fontSize.md, fontWeight: weight.heavy },
  item: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space[300],
    padding: space[300],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.canvas,
  },
  itemTicked: { borderColor: `${palette.success}88`, backgroundColor: `${palette.success}14` },
  label: { flex: 1, color: palette.ink, fontSize: fontSize.md, lineHeight: lineHeight.md },
  labelTicked: { color: palette.success, fontWeight: weight.bold },
});
