import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import {
  closeBriefingWorkday,
  getBriefingWorkday,
  transitionCompanyAssignment,
  undoCompanyAssignmentStep,
  uploadBriefingFlightRecord,
  withdrawCompanyAssignment,
  type ArrivalPosition,
  type WithdrawReason,
} from '../backend/operations/company';
import type { OutboxOutcome } from '../backend/outbox/outbox';
import { usePendingWrites } from '../backend/outbox/useOutbox';
import type { BriefingWorkday, CompanyAssignment } from '../backend/operations/companyRecords';
import { serverQueries } from '../backend/queries/serverQueries';
import type { PickedFile } from '../platform/documentPickerTypes';
import { currentPosition, requestLocationPermission } from '../platform/location';
import { errorText } from '../ui/formatters';
import { useServerChange } from '../ui/useServerChange';
import { useServerData } from '../ui/useServerData';

import {
  FLIGHT_RECORD_PICK_TYPES,
  closeResultText,
  uploadResultText,
  type UploadTally,
} from './workday/workdayModel';

import { flightRecordFileName, isFlightRecordName } from '../records/flightRecords/flightRecordsModel';

import { attemptFor, isClientRefusal, undoPhrase, withdrawNotes, type StepAttempt } from './operationModel';

export type RunningAction = 'accept' | 'travel' | 'arrive' | 'undo' | 'withdraw' | 'upload' | 'close';

// Where on the screen the outcome of the last action shows: next to what was pressed.
export type OutcomePlace = 'journey' | 'records' | 'close';
const placeOf = (kind: RunningAction): OutcomePlace =>
  kind === 'upload' ? 'records' : kind === 'close' ? 'close' : 'journey';

// A move not yet confirmed by the server, with the position an arrival first sent.
type PendingMove = StepAttempt & { position?: ArrivalPosition | null };

// What an action gives back when its move was kept for later: nothing happened yet to report or
// to read again.
const KEPT = Symbol('kept');

// A refused permission or a failing location service never blocks the arrival.
async function readArrivalPosition(): Promise<ArrivalPosition | null> {
  try {
    if (!(await requestLocationPermission())) return null;
    return await currentPosition();
  } catch {
    return null;
  }
}

// The assignment screen's actions, one at a time, and the workday record they reload.
export function useOperationActions(assignment: CompanyAssignment, onChanged: () => Promise<void>) {
  const { assignmentId } = assignment;
  const client = useQueryClient();
  const workday = useServerData<BriefingWorkday | null>(
    {
      queryKey: ['company-assignments', assignmentId, 'workday'],
      queryFn: () => getBriefingWorkday(assignmentId),
    },
    { initial: null, fallback: 'No se pudo cargar la jornada.' },
  );
  const [running, setRunning] = useState<RunningAction | null>(null);
  const [place, setPlace] = useState<OutcomePlace>('journey');
  const [actionError, setActionError] = useState('');
  const [success, setSuccess] = useState('');
  const pendingMove = useRef<PendingMove | null>(null);
  // One action at a time: a second tap in the same frame sends nothing.
  const acting = useServerChange(['company-assignment-action', assignmentId]);

  // The same move sent again after a lost answer keeps its key (and an arrival its position), so
  // the server applies it once; any other move starts with a new key.
  // A move kept for later is in the outbox under its key: it shows as pending until it lands.
  const sendMove = async (step: string, send: (move: PendingMove) => Promise<OutboxOutcome>) => {
    const move: PendingMove = attemptFor(pendingMove.current, step);
    pendingMove.current = move;
    try {
      const outcome = await send(move);
      // A kept move keeps its key: pressed again while it waits, it is the same move.
      if (outcome === 'sent') pendingMove.current = null;
      return outcome;
    } catch (failure) {
      if (isClientRefusal(failure)) pendingMove.current = null;
      throw failure;
    }
  };

  const refresh = async () => {
    await onChanged();
    workday.reload();
  };

  const run = (kind: RunningAction, work: () => Promise<string | null | typeof KEPT>) =>
    acting.run(async () => {
      setRunning(kind);
      setPlace(placeOf(kind));
      setActionError('');
      workday.clearError();
      setSuccess('');
      try {
        const result = await work();
        if (result === KEPT) return;
        if (result) setSuccess(result);
        await refresh();
      } catch (failure) {
        setActionError(errorText(failure, 'No se pudo completar la acción.'));
      } finally {
        setRunning(null);
      }
    });

  const accept = () =>
    run('accept', async () => {
      const outcome = await sendMove('accept', (move) =>
        transitionCompanyAssignment(assignmentId, 'accept', null, move.key),
      );
      return outcome === 'queued' ? KEPT : 'Briefing aceptado.';
    });

  const startTravel = () =>
    run('travel', async () => {
      const outcome = await sendMove('start_travel', (move) =>
        transitionCompanyAssignment(assignmentId, 'start_travel', null, move.key),
      );
      return outcome === 'queued' ? KEPT : 'Traslado iniciado.';
    });

  const arrive = () =>
    run('arrive', async () => {
      const outcome = await sendMove('arrive', async (move) => {
        if (move.position === undefined) move.position = await readArrivalPosition();
        return transitionCompanyAssignment(assignmentId, 'arrive', move.position, move.key);
      });
      return outcome === 'queued' ? KEPT : 'Llegada al sitio registrada.';
    });

  const undo = (step: string | null, reason: string, onSent: () => void) =>
    run('undo', async () => {
      const trimmed = reason.trim();
      const outcome = await sendMove(`undo\n${step}\n${trimmed}`, (move) =>
        undoCompanyAssignmentStep(assignmentId, trimmed, move.key),
      );
      onSent();
      return outcome === 'queued' ? KEPT : `Listo: se deshizo ${undoPhrase(step)}.`;
    });

  const withdraw = (reason: WithdrawReason, notes: string, onSent: () => void) =>
    run('withdraw', async () => {
      const sentNotes = withdrawNotes(notes);
      const outcome = await sendMove(`withdraw\n${reason}\n${sentNotes}`, (move) =>
        withdrawCompanyAssignment(assignmentId, reason, sentNotes, move.key),
      );
      onSent();
      if (outcome === 'queued') return KEPT;
      return 'Cancelaste el briefing. La empresa ya fue avisada y lo va a reasignar.';
    });

  // Files go one after the other, each failing or succeeding by itself; the failures stay listed
  // by name after the reloads that follow.
  const uploadFlightRecords = async () => {
    // Fetched when first used, as the personal records do: the picker stays out of the first load.
    let files: PickedFile[];
    try {
      const { pickDocuments } = await import('../platform/documentPicker');
      files = await pickDocuments({ types: FLIGHT_RECORD_PICK_TYPES });
    } catch (failure) {
      setActionError(errorText(failure, 'No se pudieron elegir los archivos.'));
      return;
    }
    if (files.length === 0) return;
    await run('upload', async () => {
      const tally: UploadTally = { imported: 0, duplicates: 0, failures: [] };
      for (const file of files) {
        const name = flightRecordFileName(file.name);
        if (!isFlightRecordName(name)) {
          tally.failures.push(`${name}: no es un FlightRecord (.txt) de DJI`);
          continue;
        }
        try {
          const answer = await uploadBriefingFlightRecord(assignmentId, {
            ...file,
            name,
            size: file.size ?? 0,
          });
          if (answer.status === 'duplicate') tally.duplicates += 1;
          else tally.imported += 1;
        } catch (failure) {
          tally.failures.push(`${name}: ${errorText(failure, 'no se pudo importar')}`);
        }
      }
      if (tally.failures.length > 0) setActionError(tally.failures.join('\n'));
      // A log the pilot had among his own records now belongs to this workday: his own list,
      // aircraft minutes and logbook are read again.
      if (tally.imported > 0)
        for (const query of [serverQueries.flightRecords, serverQueries.assets, serverQueries.logbook])
          void client.invalidateQueries({ queryKey: query.queryKey });
      return uploadResultText(tally);
    });
  };

  const closeWorkday = (notes: string, onClosed: () => void) =>
    run('close', async () => {
      const answer = await closeBriefingWorkday(assignmentId, withdrawNotes(notes));
      onClosed();
      return closeResultText(answer.flightRecordCount);
    });

  return {
    // The moves made without connection, waiting to be sent.
    pendingMoves: usePendingWrites('lifecycle', assignmentId).length,
    workday: workday.data,
    isWorkdayLoading: workday.isLoading,
    running,
    error: actionError || workday.error,
    // The action's own outcome, shown at `place`; a failed load of the workday shows at the top.
    actionError,
    workdayError: actionError ? '' : workday.error,
    place,
    success,
    // An outcome set from outside (a sub-screen that finished) belongs to the journey.
    setError: (text: string) => {
      setPlace('journey');
      setActionError(text);
    },
    setSuccess: (text: string) => {
      setPlace('journey');
      setSuccess(text);
    },
    clearMessages: () => {
      setActionError('');
      workday.clearError();
      setSuccess('');
    },
    refresh,
    accept,
    startTravel,
    arrive,
    undo,
    withdraw,
    uploadFlightRecords,
    closeWorkday,
  };
}
