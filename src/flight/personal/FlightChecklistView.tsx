import { ScrollView, View } from 'react-native';

import { ActionButton, SectionTitle, StatusBadge, styles } from '../../ui';
import {
  checklistIsComplete,
  type ChecklistStage,
  type PersonalChecklist,
} from '../checklists/checklistModel';
import { FlightChecklistForm } from '../checklists/FlightChecklistForm';

import { FlightPage, flightStyles } from './FlightPage';
import { openChecklistLook } from './openChecklistLook';
import type { PersonalFlight } from './usePersonalFlight';

export type FlightChecklistViewProps = {
  flight: PersonalFlight;
  stage: ChecklistStage;
  checklist: PersonalChecklist;
};

// One checklist of the flight over the whole tab, its items ticked one by one.
export function FlightChecklistView({ flight, stage, checklist }: FlightChecklistViewProps) {
  const look = openChecklistLook(stage, checklistIsComplete(checklist, flight.flight.ticks));
  return (
    <FlightPage error={flight.error}>
      <ScrollView style={styles.fill} contentContainerStyle={flightStyles.content}>
        <SectionTitle
          eyebrow={look.eyebrow}
          title={checklist.title}
          detail={checklist.subtitle ?? look.detail}
          onBack={flight.closeList}
        />
        <StatusBadge label={look.badge} tone={look.tone} />
        <FlightChecklistForm
          checklists={[checklist]}
          checked={flight.flight.ticks}
          onToggle={flight.toggleItem}
        />
      </ScrollView>
      <View style={flightStyles.footer}>
        <ActionButton tone={look.buttonTone} icon={look.buttonIcon} onPress={flight.closeList}>
          {look.button}
        </ActionButton>
      </View>
    </FlightPage>
  );
}
