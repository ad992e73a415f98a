import { ApiError } from './errors';

// Tabs and line breaks belong in texts; every other control character is refused, on either
// database alike (PostgreSQL cannot store NUL in text at all).
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

const join = (path: string, key: string | number) =>
  typeof key === 'number' ? `${path}[${key}]` : path ? `${path}.${key}` : key;

// The path of the first field whose name or text carries a refused control character. The walk
// keeps its own stack, so a deeply nested body cannot exhaust the call stack.
export function fieldWithControlCharacter(value: unknown, path = ''): string | null {
  const pending: [unknown, string][] = [[value, path]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, at] = next;
    if (typeof item === 'string') {
      if (CONTROL.test(item)) return at;
    } else if (Array.isArray(item)) {
      for (let index = item.length - 1; index >= 0; index -= 1) pending.push([item[index], join(at, index)]);
    } else if (item !== null && typeof item === 'object') {
      const entries = Object.entries(item);
      for (let index = entries.length - 1; index >= 0; index -= 1) {
        const [key, child] = entries[index] as [string, unknown];
        if (CONTROL.test(key)) return at;
        pending.push([child, join(at, key)]);
      }
    }
  }
  return null;
}

export function controlCharacterError(field: string): ApiError {
  return new ApiError(
    400,
    field
      ? `El campo "${field}" tiene caracteres de control que no se admiten.`
      : 'Los datos enviados tienen caracteres de control que no se admiten.',
  );
}

// Fails with a 400 naming the field when the value holds a refused control character.
export function refuseControlCharacters(value: unknown, path = ''): void {
  const field = fieldWithControlCharacter(value, path);
  if (field !== null) throw controlCharacterError(field);
}
