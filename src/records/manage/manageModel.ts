export type ManageSection = 'documents' | 'logbook' | 'aircraft' | 'checklists';

// The list gets a scrolling area of its own while no editor is open.
export const listAreaHeight = (windowHeight: number): number => Math.max(180, windowHeight - 310);

export const PENDING_SECTIONS: Partial<Record<ManageSection, string>> = {
  documents: 'Documentación',
  logbook: 'Libro de vuelo',
  checklists: 'Tus checklists',
};
