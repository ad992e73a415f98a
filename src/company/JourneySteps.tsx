import { StyleSheet, View } from 'react-native';

import { Icon, Text, fontSize, iconSize, palette, space, styles, weight, Pressable } from '../ui';

import type { JourneyStep } from './operationModel';

export type JourneyStepsProps = {
  steps: readonly JourneyStep[];
  // The step the server lets the pilot undo now, when its link may show.
  undoableKey: string | null;
  isBusy: boolean;
  onUndo: () => void;
};

export function JourneySteps({ steps, undoableKey, isBusy, onUndo }: JourneyStepsProps) {
  return (
    <View style={[styles.card, stepStyles.card]}>
      {steps.map((step) => (
        <View key={step.label} style={stepStyles.row}>
          <Icon
            name={step.isFailed ? 'circle-alert' : step.isDone ? 'circle-check' : 'circle'}
            size={iconSize.lg}
            color={step.isFailed ? palette.danger : step.isDone ? palette.success : palette.muted}
          />
          <Text style={[stepStyles.label, !step.isDone && !step.isFailed && stepStyles.pending]}>
            {step.label}
          </Text>
          {!!step.detail && (
            <Text style={[stepStyles.detail, step.isFailed && stepStyles.failed]}>{step.detail}</Text>
          )}
          {undoableKey !== null && step.undoKey === undoableKey && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Deshacer ${step.label.toLocaleLowerCase('es-AR')}`}
              aria-disabled={isBusy}
              disabled={isBusy}
              hitSlop={space[200]}
              onPress={onUndo}
              style={({ pressed }) => [isBusy ? styles.disabled : pressed && styles.pressed]}
            >
              <Text style={stepStyles.undo}>Deshacer</Text>
            </Pressable>
          )}
        </View>
      ))}
    </View>
  );
}

const stepStyles = StyleSheet.create({
  failed: { color: palette.danger, fontWeight: weight.heavy },
  card: { paddingHorizontal: space[350], paddingVertical: space[250] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[250], paddingVertical: space[200] },
  label: { flex: 1, color: palette.ink, fontSize: fontSize.md, fontWeight: weight.bold },
  pending: { color: palette.muted },
  detail: { color: palette.muted, fontSize: fontSize.sm, fontWeight: weight.bold },
  undo: { color: palette.navy, fontSize: fontSize.sm, fontWeight: weight.heavy },
});
