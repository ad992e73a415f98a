import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { ZodError, defaultErrorMap, type ZodIssue } from 'zod';

// Said of a request body that is no JSON object at all (a text, a form sent where JSON is read).
export const INVALID_DATA = 'Los datos enviados no son válidos.';

// Whether the schema gave the issue a message of its own: zod's defaults are English.
function hasOwnMessage(issue: ZodIssue): boolean {
  return issue.message !== defaultErrorMap(issue, { defaultError: '', data: undefined }).message;
}

// One Spanish sentence that names the member at fault, for the first problem zod found. A
// message the schema wrote itself is kept, except for a length or a bound, whose sentence names
// the member's whole path (a list's index included).
export function describeIssue(issue: ZodIssue): string {
  if (issue.code !== 'too_big' && issue.code !== 'too_small' && hasOwnMessage(issue)) return issue.message;
  const field = issue.path.join('.');
  const name = field ? `"${field}"` : 'El cuerpo de la solicitud';
  const invalid = field ? `Dato inválido en ${name}: revisá el valor enviado.` : INVALID_DATA;
  switch (issue.code) {
    case 'invalid_type':
      if (issue.received === 'undefined') return `Falta ${field ? name : 'el cuerpo de la solicitud'}.`;
      return field ? invalid : `${name} tiene un tipo de dato inválido.`;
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
    case 'invalid_union_discriminator':
      return `${name} tiene un valor inválido.`;
    default:
      return invalid;
  }
}

// The first problem of a refused input: a route schema's, reported by the type provider, or a
// ZodError thrown where a multipart route reads its form parts.
export function inputIssue(error: unknown): { issue: ZodIssue; part: string | undefined } | undefined {
  if (error instanceof ZodError) {
    const issue = error.issues[0];
    return issue ? { issue, part: undefined } : undefined;
  }
  if (!hasZodFastifySchemaValidationErrors(error)) return undefined;
  const part = (error as { validationContext?: string }).validationContext;
  return { issue: error.validation[0]!.params.issue, part };
}
