import { View } from 'react-native';

import { ActionButton, SectionTitle, Text, styles } from '../../ui';
import { FlightChecklistQueue } from '../checklists/FlightChecklistQueue';
import { SortableScrollView } from '../checklists/SortableList';

import { FlightPage, flightStyles } from './FlightPage';
import type { PersonalFlight } from './usePersonalFlight';

export type FlightPostflightViewProps = { flight: PersonalFlight; onBack: () => void };

export function FlightPostflightView({ flight, onBack }: FlightPostflightViewProps) {
  return (
    <FlightPage error={flight.error}>
      <SortableScrollView contentContainerStyle={flightStyles.content}>
        <SectionTitle
          eyebrow="Cierre"
          title="Checklist final"
          detail="Confirmá el estado de la aeronave antes de cargar el vuelo al libro."
          onBack={onBack}
        />
        <Text style={flightStyles.label}>Checklists de cierre</Text>
        <FlightChecklistQueue
          checklists={flight.checklists.postflight}
          checked={flight.flight.ticks}
          onOpen={(checklist) => flight.openList('postflight', checklist)}
          onReorder={(checklists) => flight.reorder('postflight', checklists)}
        />
      </SortableScrollView>
      <View style={[flightStyles.footer, flightStyles.buttons]}>
        <ActionButton tone="secondary" style={styles.fill} onPress={flight.resumeFlight}>
          Volver
        </ActionButton>
        <ActionButton tone="orange" style={styles.fill} onPress={flight.reviewFlight}>
          Revisar datos
        </ActionButton>
      </View>
    </FlightPage>
  );
}
