import type { ChecklistAnswers, ChecklistBlock } from '../../backend/operations/companyTools';

export const PHASE_LABELS: Readonly<Record<string, string>> = {
  briefing: 'Briefing',
  flight: 'Vuelo',
  processing: 'Procesamiento',
  operation: 'Operación',
};

export const phaseLabel = (appliesTo: string) => PHASE_LABELS[appliesTo] ?? appliesTo;

export const DISPLAY_KINDS = ['heading', 'paragraph', 'separator', 'alert'];

// The kinds the terminal can answer; any other (photo, signature…) is answered on the platform.
export const ANSWERABLE_KINDS = [
  'checkbox',
  'yes-no',
  'radio',
  'select',
  'multi-select',
  'date',
  'short-text',
  'long-text',
  'number',
  'decimal',
];

export const isDisplayBlock = (block: ChecklistBlock) => DISPLAY_KINDS.includes(block.kind);

// The answer written as one text, the form conditions compare against.
export function normalizeValue(value: unknown): string {
  if (Array.isArray(value)) return value.join('|');
  if (value === true) return 'true';
  if (value === false) return 'false';
  if (typeof value === 'string') return value.trim();
  return '';
}

export function isBlockVisible(block: ChecklistBlock, answers: ChecklistAnswers): boolean {
  if (!block.visibleWhen) return true;
  return normalizeValue(answers[block.visibleWhen.sourceBlockId]) === block.visibleWhen.equals;
}

export function isAnswered(block: ChecklistBlock, value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (Array.isArray(value) && value.length === 0) return false;
  return !(block.kind === 'checkbox' && value === false);
}

export type ChecklistProgress = { total: number; answered: number; missingRequired: number };

export function checklistProgress(
  blocks: readonly ChecklistBlock[],
  answers: ChecklistAnswers,
): ChecklistProgress {
  const counted = blocks.filter(
    (block) => !isDisplayBlock(block) && !block.readOnly && isBlockVisible(block, answers),
  );
  const answered = counted.filter((block) => isAnswered(block, answers[block.id]));
  const missing = counted.filter((block) => block.required && !isAnswered(block, answers[block.id]));
  return { total: counted.length, answered: answered.length, missingRequired: missing.length };
}

// The choices of a choice block: "Sí" and "No", or its comma-separated options, trimmed.
export function choiceOptions(block: ChecklistBlock): string[] {
  if (block.kind === 'yes-no') return ['Sí', 'No'];
  return block.settings.options
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

// Tapping the chosen option clears the answer; another option replaces it.
export const toggleSingle = (current: unknown, option: string): string | null =>
  current === option ? null : option;

// Tapping a chosen option removes it; another joins at the end.
export function toggleMultiple(current: unknown, option: string): string[] {
  const chosen = Array.isArray(current)
    ? (current as unknown[]).filter((item) => typeof item === 'string')
    : [];
  return chosen.includes(option) ? chosen.filter((item) => item !== option) : [...chosen, option];
}

export const blockLabel = (block: ChecklistBlock) =>
  !isDisplayBlock(block) && block.required ? `${block.label} *` : block.label;

export const displayText = (block: ChecklistBlock) =>
  block.description ? `${block.label} · ${block.description}` : block.label;

const NUMBER_TEXT = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;
const boundText = (value: number) => value.toLocaleString('es-AR');

// Why a number block's answer cannot be sent, in the pilot's words, or null when it can (a
// blank answer can). A comma or a point marks the decimals, as the platform reads them.
export function numberAnswerProblem(block: ChecklistBlock, value: unknown): string | null {
  if (block.kind !== 'number' && block.kind !== 'decimal') return null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim().replace(',', '.');
  const number = NUMBER_TEXT.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(number)) return 'Ingresá un número.';
  if (block.kind === 'number' && !Number.isInteger(number)) return 'Ingresá un número entero.';
  const { min, max } = block.settings;
  const isBelow = min !== undefined && number < min;
  const isAbove = max !== undefined && number > max;
  if (!isBelow && !isAbove) return null;
  if (min !== undefined && max !== undefined)
    return `Ingresá un valor entre ${boundText(min)} y ${boundText(max)}.`;
  return isBelow
    ? `El valor mínimo es ${boundText(min ?? 0)}.`
    : `El valor máximo es ${boundText(max ?? 0)}.`;
}

// The first visible block whose answer cannot be sent, with its problem.
export function firstAnswerProblem(
  blocks: readonly ChecklistBlock[],
  answers: Record<string, unknown>,
): { block: ChecklistBlock; problem: string } | null {
  for (const block of blocks) {
    if (!isBlockVisible(block, answers)) continue;
    const problem = numberAnswerProblem(block, answers[block.id]);
    if (problem) return { block, problem };
  }
  return null;
}
