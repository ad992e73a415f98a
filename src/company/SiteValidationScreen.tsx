import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeIdempotencyKey } from '../backend/idempotencyKey';
import { postSiteValidation } from '../backend/operations/company';
import {
  ISSUE_LEVELS,
  SITE_CONDITIONS,
  type IssueLevel,
  type SiteValidationBody,
} from '../backend/operations/companyFlightRecords';
import type { CompanyAssignment } from '../backend/operations/companyRecords';
import { showAlert } from '../platform/alert';
import {
  ActionButton,
  Card,
  Notice,
  OptionGroup,
  SectionTitle,
  Text,
  TextInput,
  fieldFrame,
  fontSize,
  palette,
  size,
  space,
  styles,
  weight,
  type Option,
} from '../ui';
import { errorText } from '../ui/formatters';
import { useServerChange } from '../ui/useServerChange';

import { CompanyPage } from './CompanyPage';
import { isClientRefusal } from './operationModel';
import {
  answeredLine,
  canRegisterValidation,
  observationsPlaceholder,
  siteValidationBody,
  validationConfirmMessage,
  type SiteAnswers,
} from './siteValidationModel';

export type SiteValidationScreenProps = {
  assignment: CompanyAssignment;
  header: ReactNode;
  onBack: () => void;
  onDone: () => void;
};

const ANSWER_OPTIONS = [
  { value: 'yes', label: 'Sí', tone: 'success' },
  { value: 'no', label: 'No', tone: 'danger' },
] as const satisfies readonly Option<'yes' | 'no'>[];

// A critical issue suspends the briefing, so it is chosen in the danger tone.
const LEVEL_OPTIONS: readonly Option<IssueLevel>[] = ISSUE_LEVELS.map((option) =>
  option.value === 'critical' ? { ...option, tone: 'danger' } : option,
);

const answerValue = (answer: boolean | undefined) => (answer === undefined ? null : answer ? 'yes' : 'no');

export function SiteValidationScreen({ assignment, header, onBack, onDone }: SiteValidationScreenProps) {
  const [answers, setAnswers] = useState<SiteAnswers>({});
  const [level, setLevel] = useState<IssueLevel>('none');
  const [text, setText] = useState('');
  const saving = useServerChange(['site-validation', assignment.assignmentId]);
  const isSaving = saving.isRunning;
  const [error, setError] = useState('');
  // An evaluation sent without a clear refusal: until it is confirmed, the same body with the same
  // key is what goes out, so the server registers it once.
  const [pending, setPending] = useState<SiteValidationBody | null>(null);
  const isLocked = isSaving || pending !== null;

  const submit = () =>
    saving.run(async () => {
      setError('');
      const body = pending ?? siteValidationBody(answers, level, text, makeIdempotencyKey());
      setPending(body);
      try {
        await postSiteValidation(assignment.assignmentId, body);
        setPending(null);
        onDone();
      } catch (failure) {
        setError(errorText(failure, 'No se pudo registrar la evaluación.'));
        if (isClientRefusal(failure)) setPending(null);
      }
    });

  const confirm = () =>
    showAlert('Registrar validación en sitio', validationConfirmMessage(answers, level), [
      { text: 'Volver', style: 'cancel' },
      { text: 'Registrar', onPress: () => void submit() },
    ]);

  return (
    <CompanyPage header={header} message={error}>
      <SectionTitle
        eyebrow="Jornada"
        title="Validación en sitio"
        detail={assignment.title}
        onBack={isSaving ? undefined : onBack}
      />
      <Notice>
        Evaluación de las condiciones reales en sitio, independiente de las checklists del setup. Indicá Sí o
        No; una condición no apta suspende el briefing.
      </Notice>
      {!!error && <Notice tone="danger">{error}</Notice>}
      {pending !== null && !!error && (
        <Notice tone="warning">Reintentar registra la misma evaluación, sin duplicarla.</Notice>
      )}
      <Card style={validationStyles.card}>
        <Text style={validationStyles.count}>{answeredLine(answers)}</Text>
        {SITE_CONDITIONS.map((condition) => (
          <View key={condition.key} style={validationStyles.condition}>
            <Text style={validationStyles.conditionLabel}>{condition.label}</Text>
            <OptionGroup
              layout="segments"
              style={validationStyles.choices}
              options={ANSWER_OPTIONS.map((option) => ({
                ...option,
                accessibilityLabel: `${condition.label}: ${option.label}`,
              }))}
              value={answerValue(answers[condition.key])}
              isDisabled={isLocked}
              onChange={(answer) =>
                setAnswers((current) => ({ ...current, [condition.key]: answer === 'yes' }))
              }
            />
          </View>
        ))}
      </Card>
      <Card style={validationStyles.card}>
        <Text style={validationStyles.heading} accessibilityRole="header">
          Novedades
        </Text>
        <OptionGroup
          layout="chips"
          options={LEVEL_OPTIONS}
          value={level}
          isDisabled={isLocked}
          onChange={setLevel}
        />
        <TextInput
          accessibilityLabel="Novedades en sitio"
          value={text}
          onChangeText={setText}
          editable={!isLocked}
          placeholder={observationsPlaceholder(level)}
          placeholderTextColor={palette.muted}
          maxLength={2000}
          multiline
          style={[validationStyles.input, isLocked && styles.disabled]}
        />
      </Card>
      <ActionButton
        icon="shield-check"
        disabled={!canRegisterValidation(answers, level, text, isSaving)}
        onPress={confirm}
      >
        {isSaving ? 'Registrando…' : pending ? 'Reintentar registro' : 'Registrar evaluación'}
      </ActionButton>
      <ActionButton tone="secondary" disabled={isSaving} onPress={onBack}>
        Volver al briefing
      </ActionButton>
    </CompanyPage>
  );
}

const validationStyles = StyleSheet.create({
  card: { padding: space[350], gap: space[300] },
  count: { color: palette.muted, fontSize: fontSize.sm, fontWeight: weight.heavy },
  heading: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  condition: { flexDirection: 'row', alignItems: 'center', gap: space[300] },
  conditionLabel: { flex: 1, color: palette.ink, fontSize: fontSize.md, fontWeight: weight.bold },
  // Two segments of a touch target and a half each.
  choices: { width: 3 * size.touch + space[150] },
  input: {
    minHeight: size.multiline,
    ...fieldFrame,
    padding: space[300],
    textAlignVertical: 'top',
  },
});
