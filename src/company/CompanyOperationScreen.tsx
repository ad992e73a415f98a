import { useState, type ReactNode } from 'react';
import { PENDING_SEND_TEXT } from '../backend/outbox/useOutbox';
import { StyleSheet, View } from 'react-native';

import { isBriefingOver } from '../backend/operations/assignmentProgress';
import type { WithdrawReason } from '../backend/operations/company';
import type { CompanyAssignment } from '../backend/operations/companyRecords';
import type { OrganizationSummary } from '../backend/operations/organizations';
import { openDirections } from '../platform/directions';
import { useBackStep } from '../platform/useBackStep';
import {
  ActionButton,
  Icon,
  Notice,
  SectionTitle,
  Text,
  fontSize,
  iconSize,
  palette,
  space,
  styles,
  weight,
  Pressable,
} from '../ui';
import { errorText } from '../ui/formatters';
import { lazyScreen } from '../ui/shell/lazyScreen';
import { ScreenLoading, inScreenFrame } from '../ui/shell/ScreenLoading';

import { BriefingFlightScreen } from './BriefingFlightScreen';
import { CompanyFlightExecution } from './CompanyFlightExecution';
import { CompanyPage } from './CompanyPage';
import { UndoBox, WithdrawBox } from './CorrectionBoxes';
import { JourneySteps } from './JourneySteps';
import {
  arrivalInstant,
  assignmentDestination,
  closeInstant,
  destinationLine,
  directionsFailureText,
  googleMapsDirectionsUrl,
  isAccepted,
  journeySteps,
  missionDetail,
  missionWindowLine,
  undoPhrase,
  undoableStep,
} from './operationModel';
import { SiteValidationScreen } from './SiteValidationScreen';
import { useOperationActions } from './useOperationActions';
import { CloseWorkdaySection } from './workday/CloseWorkdaySection';
import { FlightRecordSection } from './workday/FlightRecordSection';
import { hasNoRecords } from './workday/workdayModel';

export type CompanyOperationScreenProps = {
  assignment: CompanyAssignment;
  organization: OrganizationSummary | null;
  header: ReactNode;
  onBack: () => void;
  onChanged: () => Promise<void>;
  renderWeather: (onBack: () => void) => ReactNode;
};

type SubScreen = 'chat' | 'map' | 'checklists' | 'weather' | 'flight' | 'validation';

// The chat and the briefing tools come with their first showing (the map with its own chunk).
const OperationChatScreen = lazyScreen(
  () => import('./chat/OperationChatScreen'),
  'OperationChatScreen',
  <ScreenLoading />,
  inScreenFrame,
);
const BriefingToolsScreen = lazyScreen(
  () => import('./tools/BriefingToolsScreen'),
  'BriefingToolsScreen',
  <ScreenLoading />,
  inScreenFrame,
);

export function CompanyOperationScreen({
  assignment,
  organization,
  header,
  onBack,
  onChanged,
  renderWeather,
}: CompanyOperationScreenProps) {
  const actions = useOperationActions(assignment, onChanged);
  const [subScreen, setSubScreen] = useState<SubScreen | null>(null);
  const [box, setBox] = useState<'undo' | 'withdraw' | null>(null);
  const [undoReason, setUndoReason] = useState('');
  const [withdrawReason, setWithdrawReason] = useState<WithdrawReason | null>(null);
  const [withdrawNotes, setWithdrawNotes] = useState('');
  const [isCloseFormOpen, setCloseFormOpen] = useState(false);
  const [closeNotes, setCloseNotes] = useState('');

  const closeBox = () => {
    setBox(null);
    setUndoReason('');
    setWithdrawReason(null);
    setWithdrawNotes('');
  };
  const closeWorkdayForm = () => {
    setCloseFormOpen(false);
    setCloseNotes('');
  };
  const closeSubScreen = () => setSubScreen(null);
  // The chat closes on the system back by itself.
  useBackStep(subScreen === 'chat' ? null : subScreen, closeSubScreen);
  const finishSubScreen = async (message: string) => {
    setSubScreen(null);
    actions.clearMessages();
    try {
      await actions.refresh();
    } catch (failure) {
      actions.setError(errorText(failure, 'No se pudo completar la acción.'));
    }
    actions.setSuccess(message);
  };

  const destination = assignmentDestination(assignment);
  const isOver = isBriefingOver(assignment);
  const step = undoableStep(assignment);
  const arrivedAt = arrivalInstant(assignment, actions.workday);
  const closedAt = closeInstant(actions.workday);
  const isBusy = actions.running !== null;

  const showDirections = () => {
    if (!destination) return;
    actions.setError('');
    openDirections({
      latitude: destination.latitude,
      longitude: destination.longitude,
      url: googleMapsDirectionsUrl(destination),
    }).catch(() => actions.setError(directionsFailureText(destination)));
  };

  if (subScreen === 'chat')
    return (
      <OperationChatScreen
        key={assignment.assignmentId}
        assignmentId={assignment.assignmentId}
        title={assignment.title}
        timezone={assignment.window.timezone}
        header={header}
        onBack={closeSubScreen}
      />
    );
  if (subScreen === 'map' || subScreen === 'checklists')
    return (
      <BriefingToolsScreen
        key={`${assignment.assignmentId}-${subScreen}`}
        assignmentId={assignment.assignmentId}
        mode={subScreen}
        header={header}
        onBack={closeSubScreen}
      />
    );
  if (subScreen === 'weather') return renderWeather(closeSubScreen);
  if (subScreen === 'flight')
    return (
      <BriefingFlightScreen
        assignment={assignment}
        header={header}
        onBack={closeSubScreen}
        onDone={(isKept) =>
          isKept
            ? closeSubScreen()
            : void finishSubScreen(
                'Vuelo registrado en tu Libro de vuelo. Podés corregirlo ahí; el FlightRecord reemplaza los horarios.',
              )
        }
      />
    );
  if (subScreen === 'validation')
    return (
      <SiteValidationScreen
        assignment={assignment}
        header={header}
        onBack={closeSubScreen}
        onDone={() => void finishSubScreen('Evaluación en sitio registrada.')}
      />
    );

  // The outcome of an action shows next to what was pressed, and goes with the next action.
  const outcome = (place: typeof actions.place) =>
    actions.place === place && (
      <>
        {!!actions.actionError && <Notice tone="danger">{actions.actionError}</Notice>}
        {!!actions.success && <Notice tone="success">{actions.success}</Notice>}
      </>
    );
  const openSubScreen = (screen: SubScreen) => {
    actions.clearMessages();
    setSubScreen(screen);
  };

  return (
    <CompanyPage header={header} message={actions.workdayError}>
      <SectionTitle
        title={assignment.title}
        detail={missionDetail(assignment, organization)}
        onBack={onBack}
      />
      {!!actions.workdayError && <Notice tone="danger">{actions.workdayError}</Notice>}
      {actions.pendingMoves > 0 && (
        <Notice tone="warning">{`${PENDING_SEND_TEXT}: ${pendingMovesText(actions.pendingMoves)}`}</Notice>
      )}

      <Text style={styles.caption} accessibilityRole="header">
        Misión
      </Text>
      <View style={[styles.card, screenStyles.card]}>
        {!!destination && (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Abrir la ruta al sitio en Google Maps"
            onPress={showDirections}
            style={({ pressed }) => [screenStyles.destination, pressed && styles.pressed]}
          >
            <Icon name="map-pin" size={iconSize.md} color={palette.navy} />
            <Text style={screenStyles.destinationText}>{destinationLine(destination)}</Text>
          </Pressable>
        )}
        {!!assignment.objective && <Text style={styles.body}>{assignment.objective}</Text>}
        <Text style={screenStyles.meta}>{missionWindowLine(assignment)}</Text>
      </View>
      <View style={screenStyles.tools}>
        <ActionButton tone="secondary" icon="message-circle" onPress={() => openSubScreen('chat')}>
          Chat de la operación
        </ActionButton>
        <ActionButton tone="secondary" icon="cloud-sun" onPress={() => openSubScreen('weather')}>
          Revisar meteorología
        </ActionButton>
        <ActionButton tone="secondary" icon="map" onPress={() => openSubScreen('map')}>
          Ver mapa de zona de trabajo
        </ActionButton>
        <ActionButton tone="secondary" icon="square-check" onPress={() => openSubScreen('checklists')}>
          Checklist
        </ActionButton>
      </View>

      <Text style={styles.caption} accessibilityRole="header">
        Jornada
      </Text>
      <JourneySteps
        steps={journeySteps(assignment, actions.workday)}
        undoableKey={!isOver && box === null ? step : null}
        isBusy={isBusy}
        onUndo={() => setBox('undo')}
      />
      {outcome('journey')}
      {!isOver && (
        <View style={screenStyles.moves}>
          {assignment.actions.canAccept && (
            <ActionButton icon="check" disabled={isBusy} onPress={() => void actions.accept()}>
              {actions.running === 'accept' ? 'Aceptando…' : 'Aceptar briefing'}
            </ActionButton>
          )}
          {assignment.actions.canStartTravel && (
            <ActionButton icon="play" disabled={isBusy} onPress={() => void actions.startTravel()}>
              {actions.running === 'travel' ? 'Iniciando…' : 'Iniciar traslado'}
            </ActionButton>
          )}
          {isAccepted(assignment) && !arrivedAt && !!destination && (
            <ActionButton tone="secondary" icon="navigation" onPress={showDirections}>
              Cómo llegar (Google Maps)
            </ActionButton>
          )}
          {assignment.actions.canArrive && (
            <ActionButton icon="map-pin" disabled={isBusy} onPress={() => void actions.arrive()}>
              {actions.running === 'arrive' ? 'Registrando…' : 'Llegué al sitio'}
            </ActionButton>
          )}
          <CompanyFlightExecution
            assignment={assignment}
            closedAt={closedAt}
            disabled={isBusy || actions.isWorkdayLoading || actions.workday === null}
            onChanged={async () => {
              actions.clearMessages();
              await actions.refresh();
            }}
            onOpenValidation={() => openSubScreen('validation')}
            onOpenFlight={() => openSubScreen('flight')}
          />
          {box === 'undo' && step !== null && (
            <UndoBox
              phrase={undoPhrase(step)}
              reason={undoReason}
              onReasonChange={setUndoReason}
              isBusy={isBusy}
              isRunning={actions.running === 'undo'}
              onBack={closeBox}
              onUndo={() => void actions.undo(step, undoReason, closeBox)}
            />
          )}
          {box === 'withdraw' && (
            <WithdrawBox
              reason={withdrawReason}
              notes={withdrawNotes}
              onReasonChange={setWithdrawReason}
              onNotesChange={setWithdrawNotes}
              isBusy={isBusy}
              isRunning={actions.running === 'withdraw'}
              onBack={closeBox}
              onWithdraw={() => {
                if (withdrawReason) void actions.withdraw(withdrawReason, withdrawNotes, closeBox);
              }}
            />
          )}
          {assignment.actions.canWithdraw && box === null && (
            <Pressable
              accessibilityRole="link"
              aria-disabled={isBusy}
              disabled={isBusy}
              onPress={() => setBox('withdraw')}
              style={({ pressed }) => [
                screenStyles.withdraw,
                isBusy ? styles.disabled : pressed && styles.pressed,
              ]}
            >
              <Text style={screenStyles.withdrawText}>Cancelar briefing</Text>
            </Pressable>
          )}
        </View>
      )}
      <FlightRecordSection
        workday={actions.workday}
        isLoading={actions.isWorkdayLoading}
        hasArrived={!!arrivedAt}
        isBusy={isBusy}
        isUploading={actions.running === 'upload'}
        onUpload={() => void actions.uploadFlightRecords()}
      />
      {outcome('records')}
      {!!arrivedAt && !closedAt && !isOver && !assignment.actions.canClose && (
        <CloseWorkdaySection
          isOpen={isCloseFormOpen}
          notes={closeNotes}
          hasNoRecords={hasNoRecords(actions.workday)}
          isBusy={isBusy}
          isClosing={actions.running === 'close'}
          onOpen={() => setCloseFormOpen(true)}
          onNotesChange={setCloseNotes}
          onCancel={closeWorkdayForm}
          onClose={() => void actions.closeWorkday(closeNotes, closeWorkdayForm)}
        />
      )}
      {outcome('close')}
      {!!closedAt && (
        <Notice>
          La empresa finaliza el briefing. Si necesitás un briefing nuevo, pedilo por el chat de la operación.
        </Notice>
      )}
    </CompanyPage>
  );
}

const screenStyles = StyleSheet.create({
  card: { padding: space[350], gap: space[250] },
  destination: { flexDirection: 'row', alignItems: 'center', gap: space[200] },
  destinationText: { flex: 1, color: palette.navy, fontSize: fontSize.md, fontWeight: weight.bold },
  meta: { color: palette.muted, fontSize: fontSize.sm, fontWeight: weight.bold },
  tools: { gap: space[250] },
  moves: { gap: space[300] },
  withdraw: { alignSelf: 'center', paddingVertical: space[250] },
  withdrawText: { color: palette.danger, fontSize: fontSize.md, fontWeight: weight.heavy },
});

// What waits in the outbox for this assignment, in the pilot's words.
const pendingMovesText = (count: number) =>
  count === 1
    ? 'el paso registrado sin conexión se envía cuando vuelva la señal.'
    : `${count} pasos registrados sin conexión se envían en orden cuando vuelva la señal.`;
