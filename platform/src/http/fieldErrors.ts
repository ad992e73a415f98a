import type { ZodIssue, ZodTypeAny, z } from 'zod';

import { badRequest } from './errors';

// One Spanish sentence that names the member at fault, for the first problem zod found.
export function describeIssue(issue: ZodIssue): string {
  const field = issue.path.join('.');
  const name = field ? `"${field}"` : 'El cuerpo de la solicitud';
  switch (issue.code) {
    case 'invalid_type':
      // A schema's own message is kept; zod's defaults are English.
      if (issue.message !== 'Required' && !issue.message.startsWith('Expected ')) return issue.message;
      return issue.received === 'undefined'
        ? `Falta ${field ? `"${field}"` : 'el cuerpo de la solicitud'}.`
        : `${name} tiene un tipo de dato inválido.`;
    case 'too_big':
      return issue.type === 'string'
        ? `${name} admite hasta ${String(issue.maximum)} caracteres.`
        : `${name} supera el máximo admitido (${String(issue.maximum)}).`;
    case 'too_small':
      return issue.type === 'string' && issue.minimum === 1
        ? `${name} no puede estar vacío.`
        : `${name} no alcanza el mínimo admitido (${String(issue.minimum)}).`;
    case 'invalid_enum_value':
      return `${name} debe ser uno de: ${issue.options.map(String).join(', ')}.`;
    case 'invalid_literal':
    case 'invalid_union':
      return `${name} tiene un valor inválido.`;
    case 'custom':
      return issue.message;
    default:
      return `Dato inválido en ${name}: revisá el valor enviado.`;
  }
}

// The input as the schema reads it, or a 400 whose message names the first member at fault.
export function parseFields<Schema extends ZodTypeAny>(schema: Schema, value: unknown): z.output<Schema> {
  const result = schema.safeParse(value);
  if (result.success) return result.data as z.output<Schema>;
  throw badRequest(describeIssue(result.error.issues[0] as ZodIssue));
}
