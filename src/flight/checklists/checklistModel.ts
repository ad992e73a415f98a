import {
  normalizePersonalChecklist,
  type ChecklistItem,
  type ChecklistStage,
  type PersonalChecklist,
} from '../../backend/operations/checklistRecords';
import type { Tone } from '../../ui/tones';

export { normalizePersonalChecklist, type ChecklistItem, type ChecklistStage, type PersonalChecklist };

// The ticks of every checklist of one flight, by item key; a missing key is not ticked.
export type ChecklistTicks = Readonly<Record<string, boolean>>;

// The two stages whose checklists the pilot arranges for a flight.
export type OrderedChecklistStage = 'preflight' | 'postflight';
export type FlightChecklistOrder = Readonly<Record<OrderedChecklistStage, readonly string[]>>;

export const EMPTY_FLIGHT_CHECKLIST_ORDER: FlightChecklistOrder = { preflight: [], postflight: [] };

// What a flight uses for a stage the pilot has written nothing for.
export const BUILT_IN_PREFLIGHT_CHECKLIST: PersonalChecklist = {
  id: 'built-in-preflight',
  active: true,
  stage: 'preflight',
  title: 'Verificación previa',
  subtitle: 'Control mínimo antes de iniciar.',
  taskLabel: 'Confirmo que revisé el entorno, la aeronave y las condiciones reales.',
  items: [
    {
      id: 'built-in-preflight-item',
      label: 'Confirmo que revisé el entorno, la aeronave y las condiciones reales.',
      required: true,
    },
  ],
  sourceMarkdown: null,
};

export const BUILT_IN_POSTFLIGHT_CHECKLIST: PersonalChecklist = {
  id: 'built-in-postflight',
  active: true,
  stage: 'postflight',
  title: 'Verificación de cierre',
  subtitle: 'Control mínimo antes de registrar.',
  taskLabel: 'Confirmo que la aeronave quedó resguardada y sin novedades que requieran atención.',
  items: [
    {
      id: 'built-in-postflight-item',
      label: 'Confirmo que la aeronave quedó resguardada y sin novedades que requieran atención.',
      required: true,
    },
  ],
  sourceMarkdown: null,
};

const BUILT_IN: Record<OrderedChecklistStage, PersonalChecklist> = {
  preflight: BUILT_IN_PREFLIGHT_CHECKLIST,
  postflight: BUILT_IN_POSTFLIGHT_CHECKLIST,
};

export const checklistItemKey = (checklistId: string, itemId: string): string => `${checklistId}:${itemId}`;

export type FlightChecklistItem = { id: string; checklistTitle: string; label: string; required: boolean };

export function flightChecklistItems(checklists: readonly PersonalChecklist[]): FlightChecklistItem[] {
  return checklists.flatMap((checklist) =>
    checklist.items.map((item) => ({
      id: checklistItemKey(checklist.id, item.id),
      checklistTitle: checklist.title,
      label: item.label,
      required: item.required,
    })),
  );
}

export const isItemTicked = (checklist: PersonalChecklist, item: ChecklistItem, ticks: ChecklistTicks) =>
  ticks[checklistItemKey(checklist.id, item.id)] === true;

export function checklistIsComplete(checklist: PersonalChecklist, ticks: ChecklistTicks): boolean {
  return checklist.items.every((item) => !item.required || isItemTicked(checklist, item, ticks));
}

export const tickedItemCount = (checklist: PersonalChecklist, ticks: ChecklistTicks): number =>
  checklist.items.filter((item) => isItemTicked(checklist, item, ticks)).length;

// A copy in the order of the ids; checklists the order does not name come last, in their own order.
export function orderedFlightChecklists(
  checklists: readonly PersonalChecklist[],
  order: readonly string[],
): PersonalChecklist[] {
  const positions = new Map<string, number>();
  order.forEach((id, index) => positions.set(id, index));
  const rank = (checklist: PersonalChecklist) => positions.get(checklist.id) ?? order.length;
  // Array sort is stable, so checklists of equal rank keep their relative order.
  return [...checklists].sort((first, second) => rank(first) - rank(second));
}

const textsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

export function parseFlightChecklistOrder(text: string | null | undefined): FlightChecklistOrder {
  if (!text) return EMPTY_FLIGHT_CHECKLIST_ORDER;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return EMPTY_FLIGHT_CHECKLIST_ORDER;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return EMPTY_FLIGHT_CHECKLIST_ORDER;
  const record = parsed as Record<string, unknown>;
  return { preflight: textsOf(record.preflight), postflight: textsOf(record.postflight) };
}

export const serializeFlightChecklistOrder = (order: FlightChecklistOrder): string =>
  JSON.stringify({ preflight: order.preflight, postflight: order.postflight });

// The order after the pilot rearranged one stage's queue; the other stage keeps its own.
export function reorderedStage(
  order: FlightChecklistOrder,
  stage: OrderedChecklistStage,
  checklists: readonly PersonalChecklist[],
): FlightChecklistOrder {
  return { ...order, [stage]: checklists.map((checklist) => checklist.id) };
}

export type FlightChecklists = Record<ChecklistStage, PersonalChecklist[]>;

function stageChecklists(
  checklists: readonly PersonalChecklist[],
  stage: OrderedChecklistStage,
): PersonalChecklist[] {
  const ofStage = checklists.filter((checklist) => checklist.stage === stage);
  const active = ofStage.filter((checklist) => checklist.active);
  // The built-in one stands in only for a pilot who has none for the stage; one who switched
  // all of his off gets none.
  if (active.length === 0 && ofStage.length === 0) return [BUILT_IN[stage]];
  return active;
}

// The checklists a flight works through, per stage: pre- and post-flight in the pilot's order.
export function flightChecklists(
  checklists: readonly PersonalChecklist[],
  order: FlightChecklistOrder,
): FlightChecklists {
  return {
    preflight: orderedFlightChecklists(stageChecklists(checklists, 'preflight'), order.preflight),
    postflight: orderedFlightChecklists(stageChecklists(checklists, 'postflight'), order.postflight),
    emergency: checklists.filter((checklist) => checklist.stage === 'emergency' && checklist.active),
  };
}

export type QueueVariant = 'standard' | 'emergency';

export type QueueRowStatus = { badge: string; tone: Tone; stateWord: string };

export function queueRowStatus(variant: QueueVariant, isComplete: boolean): QueueRowStatus {
  if (variant === 'emergency') {
    return isComplete
      ? { badge: 'Revisada', tone: 'danger', stateWord: 'Revisada' }
      : { badge: 'Emergencia', tone: 'danger', stateWord: 'Disponible para emergencia' };
  }
  return isComplete
    ? { badge: 'Completa', tone: 'success', stateWord: 'Completa' }
    : { badge: 'Pendiente', tone: 'neutral', stateWord: 'Pendiente' };
}

export function checklistRowDetail(checklist: PersonalChecklist): string {
  const count = checklist.items.length;
  const items = `${count} ${count === 1 ? 'ítem' : 'ítems'}`;
  return checklist.subtitle ? `${items} · ${checklist.subtitle}` : items;
}
