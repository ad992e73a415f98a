import type { ActionButtonTone } from '../../ui/ActionButton';
import type { IconName } from '../../ui/icons';
import type { Tone } from '../../ui/tones';
import type { ChecklistStage } from '../checklists/checklistModel';

export type OpenChecklistLook = {
  eyebrow: string;
  detail: string;
  badge: string;
  tone: Tone;
  button: string;
  buttonTone: ActionButtonTone;
  buttonIcon: IconName;
};

const EYEBROWS: Record<ChecklistStage, string> = {
  preflight: 'Previo al vuelo',
  postflight: 'Cierre de vuelo',
  emergency: 'Emergencia',
};

// How an open checklist presents itself by stage and by whether its required items are ticked.
export function openChecklistLook(stage: ChecklistStage, isComplete: boolean): OpenChecklistLook {
  const eyebrow = EYEBROWS[stage];
  if (stage === 'emergency') {
    return {
      eyebrow,
      detail: 'Usá esta guía sólo si la situación lo requiere. No afecta el inicio ni el cierre del vuelo.',
      badge: isComplete ? 'Revisada' : 'No obligatoria',
      tone: 'danger',
      button: 'Volver a emergencias',
      buttonTone: 'secondary',
      buttonIcon: 'arrow-left',
    };
  }
  const detail = 'Completá cada verificación antes de continuar.';
  return isComplete
    ? {
        eyebrow,
        detail,
        badge: 'Completa',
        tone: 'success',
        button: 'Checklist completa · continuar',
        buttonTone: 'orange',
        buttonIcon: 'circle-check',
      }
    : {
        eyebrow,
        detail,
        badge: 'En progreso',
        tone: 'info',
        button: 'Volver a la lista',
        buttonTone: 'secondary',
        buttonIcon: 'arrow-left',
      };
}
