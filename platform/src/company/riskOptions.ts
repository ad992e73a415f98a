// The choice lists of the operation's risk register, value to the label the pilot reads.

export const RISK_CATEGORIES = {
  ground: 'Terreno',
  airspace: 'Espacio aéreo',
  weather: 'Meteorología',
  equipment: 'Equipo',
  people: 'Personas y terceros',
  wildlife: 'Fauna',
  infrastructure: 'Infraestructura',
  other: 'Otro',
} as const;

/**
 * The `status` column of `assignment_risks` is plain text with no check constraint, so the
 * database itself won't reject a key missing from this list.
 */
export const RISK_STATUSES = {
  identified: 'Identificado',
  mitigating: 'En mitigación',
  mitigated: 'Mitigado',
  accepted: 'Aceptado',
  closed: 'Cerrado',
} as const;

/**
 * Numeric keys match the integer `severity` column, so a stored 3 reads 'Moderada'; `Object.keys`
 * still yields them as the strings '1' to '5'.
 */
export const RISK_SEVERITIES = {
  1: 'Insignificante',
  2: 'Menor',
  3: 'Moderada',
  4: 'Mayor',
  5: 'Catastrófica',
} as const;

export const RISK_LIKELIHOODS = {
  1: 'Improbable',
  2: 'Remota',
  3: 'Ocasional',
  4: 'Probable',
  5: 'Frecuente',
} as const;

export const RISK_TYPES = {
  obstacle: 'Obstáculo',
  interference: 'Interferencia',
  third_parties: 'Terceros en el área',
  operational: 'Operacional',
  environmental: 'Ambiental',
} as const;

export const RISK_AREAS = {
  takeoff_landing: 'Despegue y aterrizaje',
  flight_area: 'Área de vuelo',
  access: 'Acceso al sitio',
  surroundings: 'Alrededores',
} as const;

export const RISK_OPTIONS = {
  categories: RISK_CATEGORIES,
  statuses: RISK_STATUSES,
  severities: RISK_SEVERITIES,
  likelihoods: RISK_LIKELIHOODS,
  types: RISK_TYPES,
  areas: RISK_AREAS,
};

/**
 * The cast promises at least one key, which a plain `string[]` would not; an empty map would still
 * compile and give an empty array. Number keys drop out of the element type, leaving `never`.
 */
export const keysOf = <T extends Record<string, string>>(options: T) =>
  Object.keys(options) as [Extract<keyof T, string>, ...Extract<keyof T, string>[]];
