import type * as CountryCoder from '@rapideditor/country-coder';
import { createRequire } from 'node:module';

// Whose aeronautical authority applies at a point, from the offline borders of country-coder.
// Velk carries the data of one authority, Argentina's ANAC. The borders (5 MB of heap) load with
// the first aviation answer, not with the platform.

export type AviationJurisdiction = {
  status: 'available' | 'unavailable';
  authorityName: string | null;
  countryCode: string;
};

export const COVERED_COUNTRY = 'AR';
// The code answered at sea and wherever no country's border holds the point.
export const NO_COUNTRY = 'ZZ';

let countryCoder: typeof CountryCoder | null = null;
const loadCountryCoder = () =>
  (countryCoder ??= createRequire(__filename)('@rapideditor/country-coder') as typeof CountryCoder);

// The ISO code of the country whose border holds the point, or NO_COUNTRY.
export const countryAt = (lat: number, lng: number): string =>
  loadCountryCoder().iso1A2Code([lng, lat]) ?? NO_COUNTRY;

export function jurisdictionAt(
  lat: number,
  lng: number,
): { jurisdiction: AviationJurisdiction; notice: string | null } {
  const code = countryAt(lat, lng);
  if (code === COVERED_COUNTRY)
    return { jurisdiction: { status: 'available', authorityName: 'ANAC', countryCode: code }, notice: null };
  const where =
    code === NO_COUNTRY ? 'este punto, fuera de toda jurisdicción nacional' : `la jurisdicción ${code}`;
  return {
    jurisdiction: { status: 'unavailable', authorityName: null, countryCode: code },
    notice: `Velk no tiene datos aeronáuticos para ${where}: no hay espacio aéreo, restricciones ni áreas protegidas de su autoridad. Los aeródromos y helipuertos que se vean vienen del registro público OurAirports, no oficial.`,
  };
}
