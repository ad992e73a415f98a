import { Loading } from '../../ui';
import type { FlightActivity } from '../dashboard/dashboardModel';

import { FlightActiveView } from './FlightActiveView';
import { FlightChecklistView } from './FlightChecklistView';
import { FlightConfirmView } from './FlightConfirmView';
import { FlightPage } from './FlightPage';
import { FlightPostflightView } from './FlightPostflightView';
import { FlightSetupView } from './FlightSetupView';
import { usePersonalFlight, type PersonalFlight } from './usePersonalFlight';

export type PersonalFlightScreenProps = {
  initialDroneId: string | null;
  draftStorageKey: string;
  onActivityChange: (activity: FlightActivity) => void;
  onBack: () => void;
};

// The flight tab of the dashboard. A flight belongs to one draft key: another key is another
// flight, with its own state from the start.
export function PersonalFlightScreen(props: PersonalFlightScreenProps) {
  return <PersonalFlightTab key={props.draftStorageKey} {...props} />;
}

function PersonalFlightTab({ onBack, ...inputs }: PersonalFlightScreenProps) {
  const flight = usePersonalFlight(inputs);
  if (flight.isLoading) {
    return (
      <FlightPage>
        <Loading label="Preparando aeronaves y checklists…" />
      </FlightPage>
    );
  }
  const open = openedChecklist(flight);
  if (open) return <FlightChecklistView flight={flight} stage={open.stage} checklist={open.checklist} />;
  switch (flight.flight.stage) {
    case 'active':
      return <FlightActiveView flight={flight} onBack={onBack} />;
    case 'postflight':
      return <FlightPostflightView flight={flight} onBack={onBack} />;
    case 'confirm':
      return <FlightConfirmView flight={flight} onBack={onBack} />;
    default:
      return <FlightSetupView flight={flight} onBack={onBack} />;
  }
}

// The open checklist shows only while it is one of the flight's checklists of its stage.
function openedChecklist(flight: PersonalFlight) {
  const { openChecklist } = flight;
  if (!openChecklist) return null;
  const checklist = flight.checklists[openChecklist.stage].find((item) => item.id === openChecklist.id);
  return checklist ? { stage: openChecklist.stage, checklist } : null;
}
