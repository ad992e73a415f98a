// The checklists and logbook sections, fetched together as one chunk: they share the row
// actions and the overlay, which would otherwise move into the common chunk of the first load.
export { ChecklistsSection } from '../checklists/ChecklistsSection';
export { LogbookSection } from '../logbook/LogbookSection';
