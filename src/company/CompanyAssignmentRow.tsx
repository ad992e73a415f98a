import { StyleSheet, View } from 'react-native';

import type { CompanyAssignment } from '../backend/operations/companyRecords';
import { StatusBadge, Text, fontSize, lineHeight, palette, space, styles, weight, Pressable } from '../ui';

import {
  assignmentFlightCounter,
  assignmentPlaceLine,
  assignmentTone,
  assignmentWindowLabel,
  briefingLifecycleLabel,
} from './companyModel';

export type CompanyAssignmentRowProps = { assignment: CompanyAssignment; onOpen?: () => void };

export function CompanyAssignmentRow({ assignment, onOpen }: CompanyAssignmentRowProps) {
  const counter = assignmentFlightCounter(assignment);
  return (
    <Pressable
      accessibilityRole={onOpen ? 'button' : undefined}
      accessibilityLabel={`Abrir ${assignment.title}`}
      disabled={!onOpen}
      onPress={onOpen}
      style={({ pressed }) => [styles.card, rowStyles.card, pressed && styles.pressed]}
    >
      <View style={rowStyles.top}>
        <View style={rowStyles.heading}>
          <Text style={rowStyles.title}>{assignment.title}</Text>
          <Text style={rowStyles.place}>{assignmentPlaceLine(assignment)}</Text>
        </View>
        <StatusBadge
          label={briefingLifecycleLabel(assignment.briefing?.lifecycleStatus)}
          tone={assignmentTone(assignment)}
        />
      </View>
      {!!assignment.objective && <Text style={styles.body}>{assignment.objective}</Text>}
      <View style={rowStyles.footer}>
        <Text style={rowStyles.meta}>{assignmentWindowLabel(assignment)}</Text>
        {counter !== null && <Text style={rowStyles.meta}>{counter}</Text>}
      </View>
    </Pressable>
  );
}

const rowStyles = StyleSheet.create({
  card: { padding: space[350], gap: space[250] },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space[300] },
  heading: { flex: 1, gap: space[75] },
  title: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  place: { color: palette.muted, fontSize: fontSize.sm, lineHeight: lineHeight.snug },
  footer: { flexDirection: 'row', justifyContent: 'space-between', gap: space[300] },
  meta: { color: palette.muted, fontSize: fontSize.xs, fontWeight: weight.bold },
});
