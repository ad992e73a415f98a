/*
 * Zod pieces shared by request schemas: the format of an idempotency key, the assignment id from
 * the path, blank-to-null text and a bounded coordinate. The field name given to a builder appears
 * only in its messages.
 */
import { z } from 'zod';

// Inputs every company route reads alike.

const IDEMPOTENCY_KEY = /^[A-Za-z0-9._:-]{8,200}$/;
export const isIdempotencyKey = (value: string) => IDEMPOTENCY_KEY.test(value);

export const idempotencyKey = z
  .string({
    required_error: 'Falta "idempotencyKey": sin ella la acción podría aplicarse dos veces.',
    invalid_type_error: '"idempotencyKey" debe ser un texto.',
  })
  .refine(isIdempotencyKey, '"idempotencyKey" no es una clave válida: usá un UUID.');

export const assignmentParams = z.object({
  id: z
    .string()
    .min(1, 'Falta el identificador de la asignación.')
    .max(160, 'Identificador de asignación inválido.'),
});

// An optional text: trimmed, and null when blank.
export const optionalText = (field: string, max: number) =>
  z
    .string({ invalid_type_error: `"${field}" debe ser un texto.` })
    .max(max, `"${field}" admite hasta ${max} caracteres.`)
    .nullable()
    .optional()
    .transform((value) => (value == null || value.trim() === '' ? null : value.trim()));

/**
 * The limit is inclusive on both sides of zero: with 90, the values -90 and 90 pass and 90.5 is
 * refused as out of range.
 */
export const coordinate = (field: string, limit: number) =>
  z
    .number({ required_error: `Falta "${field}".`, invalid_type_error: `"${field}" debe ser un número.` })
    .finite(`"${field}" debe ser un número.`)
    .min(-limit, `"${field}" está fuera de rango.`)
    .max(limit, `"${field}" está fuera de rango.`);
