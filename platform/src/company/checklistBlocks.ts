// Setup checklists as the organisation designs them: a list of blocks, some of which show only
// while another block holds a given answer. Pure: the store reads a version's blocks and the
// answers sent, and this module says whether they fit and what a completion needs.
import { z } from 'zod';

export const DISPLAY_KINDS = ['heading', 'separator', 'paragraph', 'alert'] as const;
export const ANSWER_KINDS = [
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
] as const;
type AnswerKind = (typeof ANSWER_KINDS)[number];

export const TEXT_LIMITS = { 'short-text': 500, 'long-text': 5000, number: 500, decimal: 500 } as const;

const blockSchema = z
  .object({
    id: z
      .string({ required_error: 'Falta "id".' })
      .trim()
      .min(1, '"id" no puede estar vacío.')
      .max(100, '"id" admite hasta 100 caracteres.'),
    // Kinds the terminal cannot fill (photo, signature…) are kept and completed on the platform.
    kind: z
      .string({ required_error: 'Falta "kind".' })
      .trim()
      .min(1, '"kind" no puede estar vacío.')
      .max(40, '"kind" admite hasta 40 caracteres.'),
    label: z.string({ required_error: 'Falta "label".' }).max(500, '"label" admite hasta 500 caracteres.'),
    description: z.string().max(2000, '"description" admite hasta 2000 caracteres.').optional(),
    required: z.boolean().default(false),
    readOnly: z.boolean().default(false),
    settings: z
      .object({
        options: z.string().max(4000, '"settings.options" admite hasta 4000 caracteres.').optional(),
        min: z.number().finite().optional(),
        max: z.number().finite().optional(),
      })
      .passthrough()
      .default({}),
    visibleWhen: z
      .object({
        sourceBlockId: z.string({ required_error: 'Falta "visibleWhen.sourceBlockId".' }).min(1).max(100),
        equals: z.string({ required_error: 'Falta "visibleWhen.equals".' }).max(500),
      })
      .optional(),
  })
  .strict('Hay un campo desconocido en un bloque.');

export type ChecklistBlock = z.output<typeof blockSchema>;
export type Answers = Record<string, unknown>;

export const checklistDefinition = z
  .object({
    name: z
      .string({ required_error: 'Falta "name".' })
      .trim()
      .min(1, '"name" no puede estar vacío.')
      .max(200, '"name" admite hasta 200 caracteres.'),
    appliesTo: z
      .string()
      .trim()
      .min(1, '"appliesTo" no puede estar vacío.')
      .max(40, '"appliesTo" admite hasta 40 caracteres.')
      .default('briefing'),
    blocks: z
      .array(blockSchema, { required_error: 'Falta "blocks".' })
      .min(1, '"blocks" necesita al menos un bloque.')
      .max(300, '"blocks" admite hasta 300 bloques.'),
  })
  .strict('Hay un campo desconocido en la checklist.')
  .superRefine((definition, context) => {
    const ids = new Set<string>();
    for (const [index, block] of definition.blocks.entries()) {
      if (ids.has(block.id))
        context.addIssue({
          code: 'custom',
          path: ['blocks', index, 'id'],
          message: `El bloque "${block.id}" está repetido.`,
        });
      ids.add(block.id);
      const min = block.settings.min;
      const max = block.settings.max;
      if (min !== undefined && max !== undefined && min > max)
        context.addIssue({
          code: 'custom',
          path: ['blocks', index, 'settings'],
          message: `El bloque "${block.id}" tiene un mínimo mayor que su máximo.`,
        });
    }
    for (const [index, block] of definition.blocks.entries())
      if (
        block.visibleWhen &&
        (!ids.has(block.visibleWhen.sourceBlockId) || block.visibleWhen.sourceBlockId === block.id)
      )
        context.addIssue({
          code: 'custom',
          path: ['blocks', index, 'visibleWhen'],
          message: `El bloque "${block.id}" depende de un bloque que no existe.`,
        });
  });
export type ChecklistDefinition = z.output<typeof checklistDefinition>;

export const isDisplayKind = (kind: string) => (DISPLAY_KINDS as readonly string[]).includes(kind);
const isAnswerKind = (kind: string): kind is AnswerKind => (ANSWER_KINDS as readonly string[]).includes(kind);

// The choices of a choice block: "Sí" and "No", or the options text split at commas.
export function blockOptions(block: ChecklistBlock): string[] {
  if (block.kind === 'yes-no') return ['Sí', 'No'];
  return (block.settings.options ?? '')
    .split(',')
    .map((option) => option.trim())
    .filter((option) => option !== '');
}

// An answer as a visibility condition compares it.
export function normalizeValue(value: unknown): string {
  if (Array.isArray(value)) return value.join('|');
  if (value === true) return 'true';
  if (value === false) return 'false';
  if (typeof value === 'string') return value.trim();
  return '';
}

export function isBlockVisible(block: ChecklistBlock, answers: Answers): boolean {
  if (!block.visibleWhen) return true;
  return normalizeValue(answers[block.visibleWhen.sourceBlockId]) === block.visibleWhen.equals;
}

function isAnswered(block: ChecklistBlock, value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (block.kind === 'checkbox') return value === true;
  if ((block.kind === 'number' || block.kind === 'decimal') && typeof value === 'string')
    return value.trim() !== '';
  return true;
}

// A typed number as a pilot in Argentina writes it: a comma or a point for the decimals.
function numberOf(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export function isRealDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export class AnswerError extends Error {}

const refuse = (block: ChecklistBlock, problem: string): never => {
  throw new AnswerError(`«${block.label.trim() || block.id}»: ${problem}`);
};

// The answer as it is kept, or an AnswerError naming the block. Null clears an answer.
function checkedAnswer(block: ChecklistBlock, value: unknown): unknown {
  if (value === null) return null;
  if (!isAnswerKind(block.kind))
    return refuse(
      block,
      isDisplayKind(block.kind) ? 'este bloque no lleva respuesta.' : 'se completa desde velkOPS.',
    );
  switch (block.kind) {
    case 'checkbox':
      return typeof value === 'boolean'
        ? value
        : refuse(block, 'la respuesta debe ser marcado o no (true o false).');
    case 'yes-no':
    case 'radio':
    case 'select': {
      const options = blockOptions(block);
      if (typeof value !== 'string' || !options.includes(value))
        return refuse(block, `la respuesta debe ser una de las opciones: ${options.join(', ')}.`);
      return value;
    }
    case 'multi-select': {
      const options = blockOptions(block);
      if (!Array.isArray(value) || value.some((item) => typeof item !== 'string' || !options.includes(item)))
        return refuse(block, `la respuesta debe ser una lista de opciones de: ${options.join(', ')}.`);
      if (new Set(value).size !== value.length) return refuse(block, 'una opción figura dos veces.');
      return value;
    }
    case 'date':
      if (value === '') return null;
      if (typeof value !== 'string' || !isRealDate(value))
        return refuse(block, 'la fecha debe ser un día real con la forma AAAA-MM-DD.');
      return value;
    case 'short-text':
    case 'long-text': {
      const limit = TEXT_LIMITS[block.kind];
      if (typeof value !== 'string') return refuse(block, 'la respuesta debe ser un texto.');
      if (value.length > limit) return refuse(block, `admite hasta ${limit} caracteres.`);
      return value;
    }
    case 'number':
    case 'decimal': {
      if (typeof value === 'number') {
        if (!Number.isFinite(value)) return refuse(block, 'la respuesta debe ser un número.');
      } else if (typeof value !== 'string') return refuse(block, 'la respuesta debe ser un número.');
      else if (value.length > TEXT_LIMITS[block.kind])
        return refuse(block, `admite hasta ${TEXT_LIMITS[block.kind]} caracteres.`);
      else if (value.trim() === '') return value;
      const number = typeof value === 'number' ? value : numberOf(value);
      if (number === null) return refuse(block, 'la respuesta debe ser un número.');
      if (block.kind === 'number' && !Number.isInteger(number))
        return refuse(block, 'la respuesta debe ser un número entero.');
      const { min, max } = block.settings;
      if (min !== undefined && number < min) return refuse(block, `el valor mínimo es ${min}.`);
      if (max !== undefined && number > max) return refuse(block, `el valor máximo es ${max}.`);
      // Kept as the pilot typed it.
      return value;
    }
  }
}

// The answers to keep after a save: what was stored, with each answer sent checked against its
// block and laid over it (null clears one), so that two teammates saving different blocks keep
// both. Blocks the pilot cannot edit keep what they held; an id that names no block is refused;
// answers of blocks a newer version no longer has are dropped.
export function mergeAnswers(blocks: ChecklistBlock[], stored: Answers, sent: Answers): Answers {
  const byId = new Map(blocks.map((block) => [block.id, block]));
  const next: Answers = Object.create(null) as Answers;
  for (const [id, value] of Object.entries(stored)) if (byId.has(id)) next[id] = value;
  for (const [id, value] of Object.entries(sent)) {
    const block = byId.get(id);
    if (!block) throw new AnswerError(`La checklist no tiene un bloque "${id}".`);
    if (block.readOnly) continue;
    // The terminal sends back what it read: an answer the platform filled in a block the pilot
    // cannot answer (a signature) comes back unchanged and stays as it was.
    if (!isAnswerKind(block.kind) && id in next && JSON.stringify(next[id]) === JSON.stringify(value))
      continue;
    const kept = checkedAnswer(block, value);
    if (kept === null) delete next[id];
    else next[id] = kept;
  }
  return next;
}

// The blocks that count: answerable, editable and shown for these answers.
export function checklistProgress(blocks: ChecklistBlock[], answers: Answers) {
  const counted = blocks.filter(
    (block) => !isDisplayKind(block.kind) && !block.readOnly && isBlockVisible(block, answers),
  );
  const missing = counted.filter((block) => block.required && !isAnswered(block, answers[block.id]));
  return {
    total: counted.length,
    answered: counted.filter((block) => isAnswered(block, answers[block.id])).length,
    missingRequired: missing,
  };
}

// What a completed checklist keeps: the answers of the blocks shown at completion. A block hidden
// by its condition is not part of the completed form, so its answer is left out.
export function completedAnswers(blocks: ChecklistBlock[], answers: Answers): Answers {
  const kept: Answers = Object.create(null) as Answers;
  for (const block of blocks)
    if (block.id in answers && isBlockVisible(block, answers)) kept[block.id] = answers[block.id];
  return kept;
}
