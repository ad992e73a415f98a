import { StyleSheet, View } from 'react-native';

import { Notice, Text, fontSize, lineHeight, palette, space, weight } from '../../ui';

import type { ChecklistTicks, PersonalChecklist, QueueVariant } from './checklistModel';
import { FlightChecklistRow } from './FlightChecklistRow';
import { SortableList } from './SortableList';

export type FlightChecklistQueueProps = {
  checklists: readonly PersonalChecklist[];
  checked: ChecklistTicks;
  onOpen: (checklist: PersonalChecklist) => void;
  onReorder: (checklists: PersonalChecklist[]) => void;
  reorderable?: boolean;
  variant?: QueueVariant;
};

// The checklists of one stage of a flight, each a row that opens it; the pilot may arrange them.
export function FlightChecklistQueue({
  checklists,
  checked,
  onOpen,
  onReorder,
  reorderable = true,
  variant = 'standard',
}: FlightChecklistQueueProps) {
  if (checklists.length === 0) {
    return (
      <Notice>
        {variant === 'emergency'
          ? 'No hay checklists de emergencia activas.'
          : 'No hay checklists activas para esta etapa.'}
      </Notice>
    );
  }
  if (!reorderable) {
    return (
      <View style={queueStyles.column}>
        {checklists.map((checklist) => (
          <FlightChecklistRow
            key={checklist.id}
            checklist={checklist}
            checked={checked}
            variant={variant}
            onOpen={onOpen}
          />
        ))}
      </View>
    );
  }
  return (
    <View style={queueStyles.column}>
      <Text style={queueStyles.hint}>Mantené y arrastrá una fila para ordenar la secuencia.</Text>
      <SortableList
        items={checklists}
        keyOf={(checklist) => checklist.id}
        labelOf={(checklist) => checklist.title}
        gap={space[250]}
        onReorder={onReorder}
        renderRow={(checklist, row) => (
          <FlightChecklistRow
            checklist={checklist}
            checked={checked}
            variant={variant}
            onOpen={onOpen}
            sortable={row}
          />
        )}
      />
    </View>
  );
}

const queueStyles = StyleSheet.create({
  column: { gap: space[250] },
  hint: {
    color: palette.muted,
    fontSize: fontSize.xs,
    lineHeight: lineHeight.xs,
    fontWeight: weight.semibold,
  },
});
