import { StyleSheet, View } from 'react-native';

import type { ChecklistBlock } from '../../backend/operations/companyTools';
import { CheckBox, Field, Text, fontSize, lineHeight, palette, styles, weight } from '../../ui';
import { ChoiceChips } from '../ChoiceChips';

import {
  blockLabel,
  choiceOptions,
  displayText,
  numberAnswerProblem,
  toggleMultiple,
  toggleSingle,
} from './checklistModel';
import { DateField } from './DateField';

export type ChecklistBlockFieldProps = {
  block: ChecklistBlock;
  value: unknown;
  isDisabled: boolean;
  onChange: (value: unknown) => void;
};

const textValue = (value: unknown) => (typeof value === 'string' ? value : '');

// One block of a setup checklist, drawn by its kind.
export function ChecklistBlockField({ block, value, isDisabled, onChange }: ChecklistBlockFieldProps) {
  const label = blockLabel(block);
  const disabled = isDisabled || block.readOnly;
  switch (block.kind) {
    case 'heading':
      return (
        <Text style={fieldStyles.heading} accessibilityRole="header">
          {block.label}
        </Text>
      );
    case 'separator':
      return <View style={fieldStyles.rule} />;
    case 'paragraph':
      return <Text style={fieldStyles.paragraph}>{displayText(block)}</Text>;
    case 'alert':
      return <Text style={[fieldStyles.paragraph, fieldStyles.alert]}>{displayText(block)}</Text>;
    case 'checkbox':
      return (
        <View style={disabled && styles.disabled} pointerEvents={disabled ? 'none' : 'auto'}>
          <CheckBox label={label} isChecked={value === true} onChange={() => onChange(value !== true)} />
        </View>
      );
    case 'yes-no':
    case 'radio':
    case 'select':
      return (
        <ChoiceChips
          label={label}
          chips={choiceOptions(block).map((option) => ({ key: option, label: option }))}
          isChosen={(chip) => value === chip.key}
          onPress={(chip) => onChange(toggleSingle(value, chip.key))}
          isDisabled={disabled}
        />
      );
    case 'multi-select':
      return (
        <ChoiceChips
          label={label}
          chips={choiceOptions(block).map((option) => ({ key: option, label: option }))}
          isChosen={(chip) => Array.isArray(value) && value.includes(chip.key)}
          onPress={(chip) => onChange(toggleMultiple(value, chip.key))}
          isMultiple
          isDisabled={disabled}
        />
      );
    case 'date':
      return (
        <DateField
          label={label}
          value={textValue(value)}
          onChange={(next) => onChange(next === '' ? null : next)}
          optional={!block.required}
          disabled={disabled}
        />
      );
    case 'short-text':
      return (
        <Field
          label={label}
          value={textValue(value)}
          onChangeText={onChange}
          maxLength={500}
          isDisabled={disabled}
        />
      );
    case 'number':
    case 'decimal': {
      // A number outside the block's bounds is refused here, with the bounds, before any request.
      const problem = numberAnswerProblem(block, value);
      return (
        <View>
          <Field
            label={label}
            value={textValue(value)}
            onChangeText={onChange}
            maxLength={500}
            keyboardType="decimal-pad"
            isDisabled={disabled}
          />
          {boundsHint(block) !== null && !problem && (
            <Text style={fieldStyles.hint}>{boundsHint(block)}</Text>
          )}
          {!!problem && (
            <Text style={fieldStyles.problem} accessibilityRole="alert">
              {problem}
            </Text>
          )}
        </View>
      );
    }
    case 'long-text':
      return (
        <Field
          label={label}
          value={textValue(value)}
          onChangeText={onChange}
          maxLength={5000}
          multiline
          isDisabled={disabled}
        />
      );
    default:
      return (
        <Text style={fieldStyles.paragraph}>
          {`${block.label}: completalo desde velkOPS (foto, firma u otro tipo de campo).`}
        </Text>
      );
  }
}

function boundsHint(block: ChecklistBlock): string | null {
  const { min, max } = block.settings;
  const text = (value: number) => value.toLocaleString('es-AR');
  if (min !== undefined && max !== undefined) return `Entre ${text(min)} y ${text(max)}.`;
  if (min !== undefined) return `Mínimo ${text(min)}.`;
  if (max !== undefined) return `Máximo ${text(max)}.`;
  return null;
}

const fieldStyles = StyleSheet.create({
  hint: { color: palette.muted, fontSize: fontSize.xs, marginTop: 4 },
  problem: { color: palette.danger, fontSize: fontSize.sm, fontWeight: weight.heavy, marginTop: 4 },
  heading: { color: palette.ink, fontSize: fontSize.xl, fontWeight: weight.heavy },
  rule: { height: 1, backgroundColor: palette.border },
  paragraph: { color: palette.muted, fontSize: fontSize.sm, lineHeight: lineHeight.sm },
  alert: { color: palette.warning, fontWeight: weight.bold },
});
