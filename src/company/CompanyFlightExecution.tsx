import { useRef, useState } from 'react';
import { PENDING_SEND_TEXT, usePendingWrites } from '../backend/outbox/useOutbox';
import { StyleSheet, View } from 'react-native';

import { startCompanyFlight } from '../backend/operations/company';
import type { CompanyAssignment } from '../backend/operations/companyRecords';
import { ActionButton, Notice, space } from '../ui';
import { errorText } from '../ui/formatters';
import { useServerChange } from '../ui/useServerChange';

import { CompanyFlightCompletion } from './CompanyFlightCompletion';
import { attemptFor, isClientRefusal, type StepAttempt } from './operationModel';

export type CompanyFlightExecutionProps = {
  assignment: CompanyAssignment;
  closedAt: string | null;
  disabled: boolean;
  onChanged: () => Promise<void>;
  onOpenValidation: () => void;
  onOpenFlight: () => void;
};

export function CompanyFlightExecution({
  assignment,
  closedAt,
  disabled,
  onChanged,
  onOpenValidation,
  onOpenFlight,
}: CompanyFlightExecutionProps) {
  const [isCompletionOpen, setCompletionOpen] = useState(false);
  const starting = useServerChange(['company-flight-start', assignment.assignmentId]);
  const isSubmitting = starting.isRunning;
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const isStartPending = usePendingWrites('flight-start', assignment.assignmentId).length > 0;
  const isClosePending = usePendingWrites('flight-close', assignment.assignmentId).length > 0;
  const pendingStart = useRef<StepAttempt | null>(null);
  const { actions } = assignment;
  const validationStatus = assignment.lifecycle?.validationStatus ?? '';
  const isClosed = !!closedAt;

  const start = () => {
    if (disabled || isClosed) return Promise.resolve();
    return starting.run(async () => {
      setError('');
      setSuccess('');
      const attempt = attemptFor(pendingStart.current, 'start');
      pendingStart.current = attempt;
      try {
        const outcome = await startCompanyFlight(assignment.assignmentId, attempt.key);
        if (outcome === 'queued') return;
        await onChanged();
        pendingStart.current = null;
        onOpenFlight();
      } catch (failure) {
        setError(errorText(failure, 'No se pudo registrar la acción.'));
        // A refusal stays a refusal; anything else may have started the flight, so the retry
        // repeats the same key.
        if (isClientRefusal(failure)) pendingStart.current = null;
      }
    });
  };

  const refresh = async () => {
    setError('');
    setSuccess('');
    try {
      await onChanged();
    } catch (failure) {
      setError(errorText(failure, 'No se pudo actualizar.'));
    }
  };

  if (isCompletionOpen) {
    return (
      <CompanyFlightCompletion
        assignment={assignment}
        onCancel={() => setCompletionOpen(false)}
        onDone={async (isKept) => {
          if (isKept) {
            setCompletionOpen(false);
            return;
          }
          await refresh();
          setCompletionOpen(false);
          setSuccess('Vuelo cerrado con el detalle cargado. La jornada sigue abierta.');
        }}
      />
    );
  }

  const isBlocked = disabled || isSubmitting;
  return (
    <View style={blockStyles.block}>
      {!!error && <Notice tone="danger">{error}</Notice>}
      {!!success && <Notice tone="success">{success}</Notice>}
      {isClosePending && (
        <Notice tone="warning">{`${PENDING_SEND_TEXT}: el cierre del vuelo se envía cuando vuelva la señal.`}</Notice>
      )}
      {isStartPending && (
        <Notice tone="warning">{`${PENDING_SEND_TEXT}: el inicio del vuelo se envía cuando vuelva la señal.`}</Notice>
      )}
      {actions.canValidate && !isClosed && (
        <ActionButton tone="secondary" icon="shield-check" disabled={isBlocked} onPress={onOpenValidation}>
          Validación en sitio
        </ActionButton>
      )}
      {validationStatus === 'unfit' && (
        <Notice tone="warning">
          Validación no apta. No podés iniciar un vuelo con este briefing; coordiná con Operaciones.
        </Notice>
      )}
      {validationStatus === 'fit_with_observations' && (
        <Notice tone="warning">Validación apta con observaciones.</Notice>
      )}
      {actions.canStart && !isClosed && (
        <ActionButton icon="navigation" disabled={isBlocked} onPress={() => void start()}>
          Iniciar vuelo
        </ActionButton>
      )}
      {actions.canClose && !isClosePending && (
        <>
          <Notice>Hay un vuelo en curso en este briefing.</Notice>
          <ActionButton tone="orange" icon="timer" disabled={isBlocked} onPress={onOpenFlight}>
            Vuelo en curso · Finalizar
          </ActionButton>
          <ActionButton
            tone="secondary"
            icon="file-text"
            disabled={isBlocked}
            onPress={() => {
              setError('');
              setSuccess('');
              setCompletionOpen(true);
            }}
          >
            Cargar bitácora detallada
          </ActionButton>
        </>
      )}
      {!actions.canStart && !actions.canClose && validationStatus.startsWith('fit') && !isClosed && (
        <Notice>
          El inicio aún no está habilitado. Actualizá el estado; si sigue así, revisá que el briefing siga
          vigente y que el dron esté disponible.
        </Notice>
      )}
      <ActionButton tone="secondary" icon="refresh-cw" disabled={isBlocked} onPress={() => void refresh()}>
        Actualizar estado
      </ActionButton>
    </View>
  );
}

const blockStyles = StyleSheet.create({ block: { gap: space[300] } });
