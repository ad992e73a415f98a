import { AIRCRAFT_CATALOG, type AircraftCatalogItem } from './aircraftCatalogData';

export { AIRCRAFT_CATALOG, type AircraftCatalogItem } from './aircraftCatalogData';

// Trim, then lower-case with Spanish (Argentina) rules; inner spaces and accents stay.
export const normalizeCatalogText = (text: string): string => text.trim().toLocaleLowerCase('es-AR');
const lower = (text: string): string => text.toLocaleLowerCase('es-AR');

export const catalogDisplayName = (item: AircraftCatalogItem): string => `${item.manufacturer} ${item.model}`;

const SEARCH_TEXT = new Map(
  AIRCRAFT_CATALOG.map((item) => [
    item,
    lower([item.manufacturer, item.model, ...item.searchTerms].join(' ')),
  ]),
);

export function findAircraftCatalogItem(id: string | null | undefined): AircraftCatalogItem | null {
  if (!id) return null;
  return AIRCRAFT_CATALOG.find((item) => item.id === id) ?? null;
}

export function searchAircraftCatalog(query: string): AircraftCatalogItem[] {
  const wanted = normalizeCatalogText(query);
  if (wanted === '') return [...AIRCRAFT_CATALOG];
  return AIRCRAFT_CATALOG.filter((item) => SEARCH_TEXT.get(item)?.includes(wanted));
}

export function exactCatalogModel(typed: string): AircraftCatalogItem | null {
  const wanted = normalizeCatalogText(typed);
  if (wanted === '') return null;
  return (
    searchAircraftCatalog(wanted).find(
      (item) => lower(item.model) === wanted || lower(catalogDisplayName(item)) === wanted,
    ) ?? null
  );
}

export type CatalogAircraft = { aircraftModelKey?: string | null; name?: string | null };

export function catalogModelForAircraft(aircraft: CatalogAircraft): AircraftCatalogItem | null {
  const byKey = findAircraftCatalogItem(aircraft.aircraftModelKey);
  if (byKey) return byKey;
  const name = lower(aircraft.name ?? '');
  return AIRCRAFT_CATALOG.find((item) => lower(catalogDisplayName(item)) === name) ?? null;
}
