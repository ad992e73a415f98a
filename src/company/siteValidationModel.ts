/*
 * Holds the rules of the on-site validation form, from partial answers to the body that is posted.
 * The count of answers drives both the progress line and the permission to register, and the
 * suspension rule picks the confirmation message. Callers should build the body only after
 * canRegisterValidation has returned true, because the body no longer shows which answers were
 * missing.
 */
import {
  SITE_CONDITIONS,
  type IssueLevel,
  type SiteConditionKey,
  type SiteValidationBody,
} from '../backend/operations/companyFlightRecords';

/**
 * A missing key is a question not yet answered, while false is an answered No.
 */
export type SiteAnswers = Partial<Record<SiteConditionKey, boolean>>;

export const answeredCount = (answers: SiteAnswers) =>
  SITE_CONDITIONS.filter((condition) => typeof answers[condition.key] === 'boolean').length;

export const answeredLine = (answers: SiteAnswers) =>
  `${answeredCount(answers)}/${SITE_CONDITIONS.length} controles respondidos`;

export function canRegisterValidation(
  answers: SiteAnswers,
  level: IssueLevel,
  text: string,
  isSaving: boolean,
): boolean {
  // A save in progress blocks a second one, and an incomplete checklist blocks whatever the issue
  // level.
  if (isSaving || answeredCount(answers) !== SITE_CONDITIONS.length) return false;
  return level === 'none' || text.trim() !== '';
}

// Whether what the pilot answered will suspend the briefing.
export const suspendsBriefing = (answers: SiteAnswers, level: IssueLevel) =>
  level === 'critical' || SITE_CONDITIONS.some((condition) => answers[condition.key] === false);

export function validationConfirmMessage(answers: SiteAnswers, level: IssueLevel): string {
  return suspendsBriefing(answers, level)
    ? 'Hay condiciones no aptas. El briefing quedará suspendido y no permitirá iniciar vuelos.'
    : 'Confirmás que verificaste en el lugar las condiciones indicadas. El servidor determinará la aptitud del briefing.';
}

export function siteValidationBody(
  answers: SiteAnswers,
  level: IssueLevel,
  text: string,
  idempotencyKey: string,
): SiteValidationBody {
  const checklist = Object.fromEntries(
    SITE_CONDITIONS.map((condition) => [condition.key, answers[condition.key] === true]),
  ) as Record<SiteConditionKey, boolean>;
  return {
    action: 'validate',
    checklist: { ...checklist, clientPresent: null },
    issueLevel: level,
    observations: text.trim() === '' ? null : text.trim(),
    idempotencyKey,
  };
}

export const observationsPlaceholder = (level: IssueLevel) =>
  level === 'none' ? 'Observaciones en sitio (opcional)' : 'Describí la novedad (obligatorio)';
