import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { completeCompanyFlight } from '../backend/operations/company';
import type { CompanyAssignment } from '../backend/operations/companyRecords';
import { fetchResource } from '../backend/queries/serverQueries';
import { plainStore } from '../platform/plainStore';
import {
  ActionButton,
  Card,
  Notice,
  SectionTitle,
  StatusBadge,
  Text,
  TextInput,
  fieldFrame,
  fontSize,
  palette,
  size,
  space,
  styles,
  weight,
} from '../ui';
import { errorText } from '../ui/formatters';
import { useServerChange } from '../ui/useServerChange';
import { useServerData } from '../ui/useServerData';

import {
  briefingFlightStorageKey,
  elapsedLabel,
  preloadedMinutes,
  readStoredBriefingFlight,
  type BriefingFlightStage,
  type RestoredBriefingFlight,
} from './briefingFlightModel';
import { CompanyPage } from './CompanyPage';
import { flightCompletionQuery } from './companyQueries';
import { quickCloseBody } from './flightCompletionModel';
import { formatTime } from './operationModel';

export type BriefingFlightScreenProps = {
  assignment: CompanyAssignment;
  header: ReactNode;
  onBack: () => void;
  // Told whether the close was kept for later instead of reaching the platform.
  onDone: (isKept: boolean) => void;
};

type BriefingFlightLoad = {
  // Null when the assignment has no open flight.
  startedAt: string | null;
  aircraftName: string | null;
  restored: RestoredBriefingFlight | 'unreadable' | null;
};

// A stored value that is not JSON says nothing the pilot could act on; the server's start stays.
function readRestored(text: string | null): RestoredBriefingFlight | 'unreadable' {
  try {
    return readStoredBriefingFlight(text);
  } catch {
    return 'unreadable';
  }
}

const LOAD_FAILED = 'No se pudo cargar el vuelo en curso.';
const NO_OPEN_FLIGHT = 'No hay un vuelo en curso en este briefing. Actualizá la jornada.';

// The timer of a started company flight and its quick close into the pilot's logbook.
export function BriefingFlightScreen({ assignment, header, onBack, onDone }: BriefingFlightScreenProps) {
  const storageKey = briefingFlightStorageKey(assignment.assignmentId);
  const [isLoaded, setLoaded] = useState(false);
  const [startedAt, setStartedAt] = useState<Date | null>(null);
  const [endedAt, setEndedAt] = useState<Date | null>(null);
  const [stage, setStage] = useState<BriefingFlightStage>('active');
  const [aircraftName, setAircraftName] = useState(assignment.resources?.drone?.name ?? '');
  const [location, setLocation] = useState(assignment.site?.name ?? '');
  const [notes, setNotes] = useState('');
  const [now, setNow] = useState(() => new Date());
  const saving = useServerChange(['company-flight-completion', assignment.assignmentId]);
  const isSaving = saving.isRunning;
  const [saveError, setSaveError] = useState('');
  const [isStoredUnreadable, setStoredUnreadable] = useState(false);

  const load = useServerData<BriefingFlightLoad | null>(
    {
      queryKey: ['company-assignments', assignment.assignmentId, 'briefing-flight'],
      queryFn: async ({ client }) => {
        const stored = plainStore.getItem(storageKey);
        const record = await fetchResource(client, flightCompletionQuery(assignment.assignmentId));
        if (!record.flight) {
          await plainStore.removeItem(storageKey).catch(() => undefined);
          return { startedAt: null, aircraftName: null, restored: null };
        }
        return {
          startedAt: record.flight.startedAt,
          aircraftName: record.aircraftName,
          restored: readRestored(await stored),
        };
      },
    },
    { initial: null, fallback: LOAD_FAILED, onData: (answer) => answer && applyLoad(answer) },
  );
  const hasNoOpenFlight = load.data !== null && load.data.startedAt === null && !load.isLoading;
  const loadError = load.error || (isStoredUnreadable ? LOAD_FAILED : '');
  const error = saveError || loadError || (hasNoOpenFlight ? NO_OPEN_FLIGHT : '');
  const setError = (text: string) => {
    load.clearError();
    setStoredUnreadable(false);
    setSaveError(text);
  };

  const applyLoad = ({ startedAt: started, aircraftName: name, restored }: BriefingFlightLoad) => {
    if (started === null) return;
    const start = new Date(started);
    if (!Number.isNaN(start.getTime())) setStartedAt(start);
    if (name) setAircraftName(name);
    setStoredUnreadable(restored === 'unreadable');
    if (restored && restored !== 'unreadable') {
      if (restored.stage === 'confirm' && restored.endedAt) {
        setStage('confirm');
        setEndedAt(restored.endedAt);
      }
      if (restored.location !== null) setLocation(restored.location);
      if (restored.notes !== null) setNotes(restored.notes);
    }
    setLoaded(true);
  };

  useEffect(() => {
    if (stage !== 'active') return;
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, [stage]);

  const hasStart = startedAt !== null;
  useEffect(() => {
    if (!isLoaded || !hasStart) return;
    const value = { stage, endedAt: endedAt ? endedAt.toISOString() : null, location, notes };
    plainStore.setItem(storageKey, JSON.stringify(value)).catch(() => undefined);
  }, [isLoaded, hasStart, storageKey, stage, endedAt, location, notes]);

  // Back on the running stage the clock shows the present at once, not where it stopped.
  const backToActive = () => {
    setNow(new Date());
    setStage('active');
  };

  const finish = () => {
    setError('');
    setEndedAt(new Date());
    setStage('confirm');
  };

  const save = () =>
    saving.run(async () => {
      if (!endedAt) return;
      setError('');
      try {
        const outcome = await completeCompanyFlight(
          assignment.assignmentId,
          quickCloseBody(endedAt, location, notes),
        );
        // A close kept for later is safe in the outbox: the flight on the device is done either way.
        await plainStore.removeItem(storageKey).catch(() => undefined);
        onDone(outcome === 'queued');
      } catch (failure) {
        setError(errorText(failure, 'No se pudo registrar el vuelo.'));
      }
    });

  const startText = startedAt ? formatTime(startedAt.toISOString()) : '—';
  if (stage === 'confirm') {
    return (
      <CompanyPage header={header} message={error}>
        {!!error && <Notice tone="danger">{error}</Notice>}
        <SectionTitle
          eyebrow="Confirmación"
          title="Registrar vuelo"
          detail={`Duración precargada: ${preloadedMinutes(startedAt, endedAt)} min`}
          onBack={isSaving ? undefined : backToActive}
        />
        <Card style={flightStyles.card}>
          <Text style={flightStyles.heading}>Datos del vuelo</Text>
          <View style={flightStyles.cells}>
            <Cell label="Aeronave" value={aircraftName || '—'} />
            <Cell label="Inicio" value={startText} />
            <Cell label="Fin" value={endedAt ? formatTime(endedAt.toISOString()) : '—'} />
          </View>
          <Text style={flightStyles.label}>Ubicación</Text>
          <TextInput
            accessibilityLabel="Ubicación"
            value={location}
            onChangeText={setLocation}
            placeholder="Ej. Lote norte, Pergamino"
            placeholderTextColor={palette.muted}
            style={flightStyles.input}
          />
          <Text style={flightStyles.label}>Observaciones</Text>
          <TextInput
            accessibilityLabel="Observaciones"
            value={notes}
            onChangeText={setNotes}
            placeholder="Novedades, condiciones o actividad realizada"
            placeholderTextColor={palette.muted}
            multiline
            style={[flightStyles.input, flightStyles.multiline]}
          />
        </Card>
        <Text style={styles.detail}>
          Se corrige en el Libro de vuelo. Al subir el FlightRecord, sus horarios reemplazan a estos.
        </Text>
        <ActionButton tone="secondary" disabled={isSaving} onPress={backToActive}>
          Volver
        </ActionButton>
        <ActionButton tone="orange" icon="check" disabled={isSaving} onPress={() => void save()}>
          {isSaving ? 'Guardando…' : 'Cargar al libro'}
        </ActionButton>
      </CompanyPage>
    );
  }

  return (
    <CompanyPage header={header} message={error}>
      {!!error && <Notice tone="danger">{error}</Notice>}
      <SectionTitle eyebrow="Jornada" title="Vuelo en curso" detail={assignment.title} onBack={onBack} />
      <Card style={[flightStyles.card, flightStyles.timer]}>
        <StatusBadge label="Vuelo activo" tone="success" />
        <Text style={flightStyles.elapsed} accessibilityRole="timer">
          {elapsedLabel(startedAt, now)}
        </Text>
        <Text style={styles.detail}>{`Cronómetro iniciado a las ${startText}`}</Text>
        <ActionButton
          tone="danger"
          icon="circle-stop"
          disabled={!hasStart}
          onPress={finish}
          style={flightStyles.wide}
        >
          Finalizar vuelo
        </ActionButton>
      </Card>
    </CompanyPage>
  );
}

function Cell({ label, value }: { label: string; value: string }) {
  return (
    <View style={flightStyles.cell}>
      <Text style={styles.caption}>{label}</Text>
      <Text style={flightStyles.cellValue}>{value}</Text>
    </View>
  );
}

const flightStyles = StyleSheet.create({
  card: { padding: space[350], gap: space[250] },
  timer: { alignItems: 'center', gap: space[350] },
  heading: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  elapsed: {
    color: palette.ink,
    fontSize: fontSize._5xl,
    fontWeight: weight.heavy,
    fontVariant: ['tabular-nums'],
  },
  wide: { alignSelf: 'stretch' },
  cells: { flexDirection: 'row', gap: space[300] },
  cell: { flex: 1, gap: space[100] },
  cellValue: { color: palette.ink, fontSize: fontSize.md, fontWeight: weight.bold },
  label: { color: palette.ink, fontSize: fontSize.xs, fontWeight: weight.heavy },
  input: {
    minHeight: size.field,
    ...fieldFrame,
    paddingHorizontal: space[300],
  },
  multiline: { minHeight: size.multiline, paddingVertical: space[300], textAlignVertical: 'top' },
});
