import { useEffect, useEffectEvent, useState } from 'react';

import type { PersonalAircraft } from '../../backend/operations/aircraft';
import { recordPersonalFlight, type PersonalFlightPayload } from '../../backend/operations/flights';
import { loadFlightDraft } from '../../backend/storage/flightDraft';
import { MobileApiError } from '../../backend/transport/MobileApiError';
import { makeIdempotencyKey } from '../../backend/idempotencyKey';
import { FLIGHT_KEPT_MESSAGE, FLIGHT_KEPT_TITLE } from '../../backend/outbox/outboxTexts';
import { fetchResource, serverQueries } from '../../backend/queries/serverQueries';
import { showAlert } from '../../platform/alert';
import { onSystemBack } from '../../platform/backButton';
import { errorText } from '../../ui/formatters';
import { useServerData } from '../../ui/useServerData';
import {
  EMPTY_FLIGHT_CHECKLIST_ORDER,
  flightChecklists,
  reorderedStage,
  type ChecklistStage,
  type FlightChecklistOrder,
  type OrderedChecklistStage,
  type PersonalChecklist,
} from '../checklists/checklistModel';
import { loadFlightChecklistOrder } from '../checklists/checklistOrderStorage';
import type { FlightActivity } from '../dashboard/dashboardModel';

import { createDraftWriter } from './draftWriter';
import {
  NO_FLIGHT,
  activityForStage,
  availableAircraft,
  draftOf,
  personalFlightPayload,
  restoreFlight,
  type FlightStage,
  type FlightState,
} from './flightModel';

export type PersonalFlightInputs = {
  initialDroneId: string | null;
  draftStorageKey: string;
  onActivityChange: (activity: FlightActivity) => void;
};

export type OpenChecklist = { stage: ChecklistStage; id: string };
export type SetupTab = 'standard' | 'emergency';

type FlightLoad = {
  aircraft: PersonalAircraft[];
  checklists: PersonalChecklist[];
  draft: unknown;
  order: FlightChecklistOrder;
};

const EMPTY_LOAD: FlightLoad = {
  aircraft: [],
  checklists: [],
  draft: null,
  order: EMPTY_FLIGHT_CHECKLIST_ORDER,
};

export const NO_AIRCRAFT_AT_START =
  'No hay una aeronave activa para este dashboard. Volvé al perfil e ingresá nuevamente al dashboard de vuelo.';
export const DRAFT_NOT_SAVED_AT_START =
  'No se pudo guardar el vuelo en curso localmente. Probá de nuevo antes de iniciar.';

// The guided personal flight: what it loads, the flight as it stands, its stages and the draft
// that keeps it on the device after every change.
export function usePersonalFlight({
  initialDroneId,
  draftStorageKey,
  onActivityChange,
}: PersonalFlightInputs) {
  const [writer] = useState(() => createDraftWriter(draftStorageKey));
  const [flight, setFlight] = useState<FlightState>(NO_FLIGHT);
  const [order, setOrder] = useState<FlightChecklistOrder>(EMPTY_FLIGHT_CHECKLIST_ORDER);
  // Keeping the draft starts only once a load has succeeded: a failed load leaves the stored
  // draft as it was.
  const [isLoaded, setLoaded] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  const [isSaving, setSaving] = useState(false);
  const [actionError, setActionError] = useState('');
  const [openChecklist, setOpenChecklist] = useState<OpenChecklist | null>(null);
  const [setupTab, setSetupTab] = useState<SetupTab>('standard');
  // A recording that failed without the server refusing it may have been recorded all the same
  // (its answer lost on the way back): it is sent again exactly as it was, key and body.
  const [pendingRecording, setPendingRecording] = useState<PersonalFlightPayload | null>(null);
  const reportKept = useEffectEvent((activity: FlightActivity) => onActivityChange(activity));

  const applyLoad = (answer: FlightLoad) => {
    setOrder(answer.order);
    const restored =
      answer.draft === null ? null : restoreFlight(answer.draft, answer.aircraft, makeIdempotencyKey);
    if (restored) {
      setFlight(restored);
      setNow(Date.now());
      onActivityChange(activityForStage(restored.stage));
    } else if (answer.draft !== null) {
      setFlight(NO_FLIGHT);
      writer.clear().catch(() => undefined);
      onActivityChange('none');
    } else {
      const isAvailable = availableAircraft(answer.aircraft).some((item) => item.id === initialDroneId);
      setFlight(
        isAvailable
          ? { ...NO_FLIGHT, aircraftId: initialDroneId, idempotencyKey: makeIdempotencyKey() }
          : NO_FLIGHT,
      );
      onActivityChange(isAvailable ? 'preparing' : 'none');
    }
    setLoaded(true);
  };

  const load = useServerData(
    {
      queryKey: ['personal-flight', draftStorageKey],
      queryFn: async ({ client }): Promise<FlightLoad> => {
        const [assets, checklists, draft, storedOrder] = await Promise.all([
          fetchResource(client, serverQueries.assets),
          fetchResource(client, serverQueries.checklists),
          loadFlightDraft(draftStorageKey),
          loadFlightChecklistOrder(draftStorageKey),
        ]);
        return { aircraft: assets.assets, checklists: checklists.checklists, draft, order: storedOrder };
      },
    },
    { initial: EMPTY_LOAD, fallback: 'No se pudo preparar el vuelo.', onData: applyLoad },
  );

  // Every change of the flight is kept on the device at once (not while it is being recorded:
  // the recording clears the draft).
  useEffect(() => {
    if (!isLoaded || isSaving) return;
    const draft = draftOf(flight);
    if (!draft) {
      writer.clear().catch(() => undefined);
      return;
    }
    writer.keep(draft);
    reportKept(activityForStage(flight.stage));
  }, [isLoaded, isSaving, flight, writer]);

  // The clock of a running flight; the time shown always comes from the stored start.
  useEffect(() => {
    if (flight.stage !== 'active') return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [flight.stage]);

  // The system back closes an open checklist before it leaves the flight tab.
  const isChecklistOpen = openChecklist !== null;
  useEffect(() => {
    if (!isChecklistOpen) return;
    return onSystemBack(() => {
      setOpenChecklist(null);
      return true;
    });
  }, [isChecklistOpen]);

  const clearErrors = () => {
    setActionError('');
    load.clearError();
  };

  const moveTo = (stage: FlightStage, changes: Partial<FlightState> = {}) => {
    setFlight((current) => ({ ...current, ...changes, stage }));
    onActivityChange(activityForStage(stage));
  };

  const startFlight = async () => {
    if (isSaving) return;
    if (!flight.aircraftId) {
      setActionError(NO_AIRCRAFT_AT_START);
      return;
    }
    const start = new Date();
    const started: FlightState = {
      ...flight,
      stage: 'active',
      start,
      end: null,
      idempotencyKey: makeIdempotencyKey(),
    };
    const draft = draftOf(started);
    setSaving(true);
    try {
      if (draft) await writer.save(draft);
    } catch {
      setActionError(DRAFT_NOT_SAVED_AT_START);
      return;
    } finally {
      setSaving(false);
    }
    clearErrors();
    setFlight(started);
    setNow(start.getTime());
    setOpenChecklist(null);
    onActivityChange('active');
  };

  const finishFlight = () => {
    clearErrors();
    setOpenChecklist(null);
    // The closing checklists start untouched: every tick goes, the pre-flight ones too.
    moveTo('postflight', { end: new Date(), ticks: {} });
  };

  const reviewFlight = () => {
    clearErrors();
    setOpenChecklist(null);
    moveTo('confirm');
  };

  const recordFlight = async () => {
    const { aircraftId, start } = flight;
    if (!aircraftId || !start || isSaving) return;
    const idempotencyKey = flight.idempotencyKey || makeIdempotencyKey();
    if (!flight.idempotencyKey) setFlight((current) => ({ ...current, idempotencyKey }));
    const payload =
      pendingRecording ?? personalFlightPayload({ ...flight, aircraftId, start }, idempotencyKey, new Date());
    setSaving(true);
    clearErrors();
    try {
      const outcome = await recordPersonalFlight(payload);
      setPendingRecording(null);
      // A flight kept for later is safe in the outbox, under its key: the draft is done either way.
      await writer.clear();
      if (outcome === 'queued') showAlert(FLIGHT_KEPT_TITLE, FLIGHT_KEPT_MESSAGE);
      else showAlert('Vuelo registrado', 'La bitácora personal y el tiempo de la aeronave se actualizaron.');
      setFlight(NO_FLIGHT);
      setOpenChecklist(null);
      onActivityChange('none');
      setLoaded(false);
      load.reload();
    } catch (failure) {
      // The flight stays as it was, with its key. A refusal recorded nothing, so the next
      // attempt sends the flight as it then stands.
      const isRefused = failure instanceof MobileApiError && failure.status >= 400 && failure.status < 500;
      setPendingRecording(isRefused ? null : payload);
      setActionError(errorText(failure, 'No se pudo registrar el vuelo.'));
    } finally {
      setSaving(false);
    }
  };

  const toggleItem = (itemKey: string) =>
    setFlight((current) => ({ ...current, ticks: { ...current.ticks, [itemKey]: !current.ticks[itemKey] } }));

  const reorder = (stage: OrderedChecklistStage, checklists: PersonalChecklist[]) => {
    const next = reorderedStage(order, stage, checklists);
    setOrder(next);
    writer.storeOrder(next).catch(() => undefined);
  };

  return {
    isLoading: load.isLoading,
    error: actionError || load.error,
    aircraft: load.data.aircraft,
    checklists: flightChecklists(load.data.checklists, order),
    flight,
    now,
    isSaving,
    openChecklist,
    setupTab,
    setSetupTab,
    openList: (stage: ChecklistStage, checklist: PersonalChecklist) =>
      setOpenChecklist({ stage, id: checklist.id }),
    closeList: () => setOpenChecklist(null),
    toggleItem,
    reorder,
    setLocation: (location: string) => setFlight((current) => ({ ...current, location })),
    setNotes: (notes: string) => setFlight((current) => ({ ...current, notes })),
    startFlight,
    finishFlight,
    resumeFlight: () => {
      setNow(Date.now());
      moveTo('active');
    },
    reviewFlight,
    backToClosing: () => moveTo('postflight'),
    recordFlight,
  };
}

export type PersonalFlight = ReturnType<typeof usePersonalFlight>;
