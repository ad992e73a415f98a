// The lifecycle of a company assignment, as the server decides it. Pure: the store reads the
// facts of one assignment, asks this module what an action leads to, and writes the answer.

export const STAGES = [
  'pending_acceptance',
  'accepted',
  'travelling',
  'arrived',
  'validated',
  'suspended',
  'flying',
] as const;
export type Stage = (typeof STAGES)[number];

export const LIFECYCLE_ACTIONS = [
  'accept',
  'start_travel',
  'arrive',
  'validate',
  'start',
  'complete',
  'undo',
  'withdraw',
] as const;
export type LifecycleAction = (typeof LIFECYCLE_ACTIONS)[number];

// Set by the organisation; a briefing with an outcome is over and takes no more moves.
export const OUTCOMES = ['finalized', 'cancelled', 'replaced', 'superseded'] as const;
export type Outcome = (typeof OUTCOMES)[number];

export const WITHDRAW_REASONS = ['illness', 'leave', 'unavailable', 'equipment_problem', 'other'] as const;
export type WithdrawReason = (typeof WITHDRAW_REASONS)[number];

export type UndoableStep = 'start_travel' | 'arrive' | 'validate';

// What the machine needs to know about one assignment, seen by one pilot.
export type LifecycleFacts = {
  stage: Stage;
  outcome: Outcome | null;
  // The assigned drone exists and is available for flying.
  isDroneReady: boolean;
  // Flights started since the current site validation (open or closed).
  flightsSinceValidation: number;
  // The open flight, when there is one, was started by this pilot.
  isOpenFlightMine: boolean;
  // The workday opened by the current arrival is closed: no more flights start in it.
  isWorkdayClosed?: boolean;
};

export type Verdict = { ok: true; to: Stage } | { ok: false; message: string };

const OUTCOME_LABELS: Record<Outcome, string> = {
  finalized: 'finalizado',
  cancelled: 'cancelado',
  replaced: 'reemplazado',
  superseded: 'reemplazado',
};

// One row per forward move: where it may start, where it leads, and what the pilot reads when
// it may not run now.
const FORWARD: Record<
  Exclude<LifecycleAction, 'undo' | 'withdraw' | 'validate'>,
  { from: Stage; to: Stage; refusal: string }
> = {
  accept: {
    from: 'pending_acceptance',
    to: 'accepted',
    refusal: 'Este briefing ya no espera tu aceptación.',
  },
  start_travel: {
    from: 'accepted',
    to: 'travelling',
    refusal: 'El traslado se inicia una sola vez, después de aceptar el briefing.',
  },
  arrive: {
    from: 'travelling',
    to: 'arrived',
    refusal: 'La llegada al sitio se registra una sola vez, después de iniciar el traslado.',
  },
  start: {
    from: 'validated',
    to: 'flying',
    refusal:
      'Todavía no podés iniciar un vuelo: el sitio tiene que estar validado como apto y sin otro vuelo en curso.',
  },
  complete: {
    from: 'flying',
    to: 'validated',
    refusal: 'No hay un vuelo en curso en este briefing.',
  },
};

const VALIDATE_REFUSAL =
  'La validación en sitio se registra una sola vez, después de registrar la llegada al sitio.';

// The step an undo takes back in each stage, and the stage it returns to.
const UNDO: Partial<Record<Stage, { step: UndoableStep; to: Stage }>> = {
  travelling: { step: 'start_travel', to: 'accepted' },
  arrived: { step: 'arrive', to: 'travelling' },
  validated: { step: 'validate', to: 'arrived' },
  suspended: { step: 'validate', to: 'arrived' },
};

const refuse = (message: string): Verdict => ({ ok: false, message });

// The undoable step of the stage, when the facts let it be undone.
export function undoableStep(facts: LifecycleFacts): UndoableStep | null {
  if (facts.outcome) return null;
  const undo = UNDO[facts.stage];
  if (!undo) return null;
  // Flights flown on the strength of a validation keep it in place.
  if (undo.step === 'validate' && facts.flightsSinceValidation > 0) return null;
  return undo.step;
}

// Where `action` leads from the facts; `isSiteFit` is the site evaluation's verdict and is read
// only for "validate".
export function decide(facts: LifecycleFacts, action: LifecycleAction, isSiteFit = true): Verdict {
  if (facts.outcome)
    return refuse(`Este briefing está ${OUTCOME_LABELS[facts.outcome]}: ya no admite cambios.`);
  switch (action) {
    case 'validate':
      if (facts.stage !== 'arrived') return refuse(VALIDATE_REFUSAL);
      return { ok: true, to: isSiteFit ? 'validated' : 'suspended' };
    case 'undo': {
      const undo = UNDO[facts.stage];
      if (!undo) return refuse('No hay un paso para deshacer en este momento.');
      if (!undoableStep(facts))
        return refuse('Ya hay vuelos registrados con esta validación en sitio: no se puede deshacer.');
      return { ok: true, to: undo.to };
    }
    case 'withdraw':
      if (facts.stage === 'flying') return refuse('Cerrá el vuelo en curso antes de cancelar el briefing.');
      return { ok: true, to: 'pending_acceptance' };
    case 'start': {
      const row = FORWARD.start;
      if (facts.stage !== row.from) return refuse(row.refusal);
      if (facts.isWorkdayClosed)
        return refuse('La jornada ya está cerrada: no se pueden iniciar más vuelos en ella.');
      if (!facts.isDroneReady)
        return refuse(
          'El briefing no tiene un dron asignado disponible para volar; coordiná con Operaciones.',
        );
      return { ok: true, to: row.to };
    }
    case 'complete':
      if (facts.stage !== 'flying' || !facts.isOpenFlightMine) return refuse(FORWARD.complete.refusal);
      return { ok: true, to: FORWARD.complete.to };
    default: {
      const row = FORWARD[action];
      return facts.stage === row.from ? { ok: true, to: row.to } : refuse(row.refusal);
    }
  }
}

// The flags the assignment screens switch their buttons on.
export function actionsFor(facts: LifecycleFacts) {
  const can = (action: LifecycleAction) => decide(facts, action).ok;
  return {
    canAccept: can('accept'),
    canStartTravel: can('start_travel'),
    canArrive: can('arrive'),
    canValidate: can('validate'),
    canStart: can('start'),
    canClose: can('complete'),
    canWithdraw: can('withdraw'),
    undoableStep: undoableStep(facts),
  };
}

// The briefing status the terminal labels, by stage.
const BRIEFING_STATUS: Record<Stage, string> = {
  pending_acceptance: 'pending_acceptance',
  accepted: 'accepted',
  travelling: 'accepted',
  arrived: 'pending_site_validation',
  validated: 'active',
  flying: 'active',
  suspended: 'suspended',
};

export const briefingStatus = (stage: Stage, outcome: Outcome | null): string =>
  outcome ?? BRIEFING_STATUS[stage];

export const SITE_CONDITIONS = [
  'correctLocation',
  'areaMatches',
  'weatherSuitable',
  'airspaceAvailable',
  'noCriticalObstacles',
  'droneOperational',
  'batteriesVerified',
  'gnssReady',
  'homePointConfigured',
  'permitsAvailable',
] as const;
export type SiteCondition = (typeof SITE_CONDITIONS)[number];
export const ISSUE_LEVELS = ['none', 'minor', 'critical'] as const;
export type IssueLevel = (typeof ISSUE_LEVELS)[number];

// A condition answered No, or a critical issue, makes the site unfit; a minor issue keeps it fit
// with observations.
export function siteVerdict(
  checklist: Record<SiteCondition, boolean>,
  issueLevel: IssueLevel,
): 'fit' | 'fit_with_observations' | 'unfit' {
  if (issueLevel === 'critical' || SITE_CONDITIONS.some((key) => !checklist[key])) return 'unfit';
  return issueLevel === 'minor' ? 'fit_with_observations' : 'fit';
}

export const isStage = (value: string): value is Stage => (STAGES as readonly string[]).includes(value);
export const isOutcome = (value: string | null): value is Outcome =>
  value !== null && (OUTCOMES as readonly string[]).includes(value);
