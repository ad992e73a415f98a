/*
 * Builds a verified synthetic aerodrome for tests, which name only the fields they care about.
 */
import type { Position } from '../src/aviation/geometry';
import type { Facility } from '../src/aviation/types';

const SOURCE = { authority: null, name: 'Prueba sintética', status: 'prueba', updatedAt: null };

// A synthetic aerodrome or heliport; thresholds given as [first, second] pairs.
export function aFacility(
  overrides: Partial<Facility> & { thresholds?: [Position, Position][] } = {},
): Facility {
  // Thresholds are only a shorthand for runways and are kept out of the result. The other
  // overrides are spread last, so runways passed directly win over those built from thresholds.
  const { thresholds = [], ...rest } = overrides;
  return {
    id: 'sintetico:1',
    ident: 'XSYN1',
    icao: null,
    name: 'Aeródromo sintético',
    type: 'small_airport',
    position: [-63, -40],
    elevationFt: null,
    country: 'AR',
    municipality: null,
    runways: thresholds.map(([first, second], index) => ({
      ident: `R${index + 1}`,
      lengthFt: null,
      widthFt: null,
      first: { ident: null, position: first },
      second: { ident: null, position: second },
    })),
    source: SOURCE,
    isVerified: true,
    ...rest,
  };
}
