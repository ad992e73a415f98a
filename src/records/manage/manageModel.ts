export type ManageSection = 'documents' | 'logbook' | 'aircraft' | 'checklists';

// What the manage frame gives every section it shows.
export type ManageSectionProps = {
  onBack: () => void;
  // Opens the fleet upkeep area (maintenance, batteries, history), where a section leads to it.
  onOpenFleet?: () => void;
  // Opens the flight of an imported log on its own screen.
  onOpenFlight?: (recordId: string) => void;
};

// The list gets a scrolling area of its own while no editor is open.
export const listAreaHeight = (windowHeight: number): number => Math.max(180, windowHeight - 310);
