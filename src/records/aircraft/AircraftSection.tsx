import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionButton, Notice, SectionTitle, space } from '../../ui';
import { ManageSectionLayout } from '../manage/ManageSectionLayout';
import type { ManageSectionProps } from '../manage/manageModel';

import { NO_OWNER_OUTCOME, OwnerFlightRequestsCard } from '../droneAccess/OwnerFlightRequestsCard';
import { PersonalFlightRecordsSection } from '../flightRecords/PersonalFlightRecordsSection';
import { NO_OUTCOME } from '../flightRecords/usePersonalFlightRecords';

import { AircraftEditorCard } from './AircraftEditorCard';
import { AircraftRow } from './AircraftRow';
import { FleetUpkeepEntry } from './FleetUpkeepEntry';
import { useAircraftSection } from './useAircraftSection';

// The manage screen's aircraft section: the pilot's aircraft, or the editor of one of them.
export function AircraftSection({ onBack, onOpenFleet, onOpenFlight }: ManageSectionProps) {
  const section = useAircraftSection();
  const { aircraft, editor } = section;
  // Held here, above the loading view that replaces the records section while the aircraft reload.
  const [flightRecordsOutcome, setFlightRecordsOutcome] = useState(NO_OUTCOME);
  const [ownerOutcome, setOwnerOutcome] = useState(NO_OWNER_OUTCOME);
  return (
    <ManageSectionLayout
      isLoading={section.isLoading}
      error={section.error}
      savedAt={section.savedAt}
      onRetry={section.reload}
      // The list and the editor alike scroll with the whole section, as one page.
      isScrolling
    >
      <View style={sectionStyles.block}>
        <SectionTitle
          title="Aeronaves"
          detail="Elegí un modelo, registrá la aeronave física y mantené su matrícula actualizada."
          onBack={onBack}
        />
        {editor ? (
          <AircraftEditorCard
            editor={editor}
            isBusy={section.isBusy}
            onChange={section.setEditor}
            onClose={section.closeEditor}
            onSave={() => void section.saveAircraft()}
          />
        ) : (
          <View style={sectionStyles.list}>
            {onOpenFleet && <FleetUpkeepEntry onOpen={onOpenFleet} />}
            <PersonalFlightRecordsSection
              drones={aircraft}
              onChanged={section.reload}
              outcome={flightRecordsOutcome}
              onOutcome={setFlightRecordsOutcome}
              onOpenFlight={onOpenFlight}
            />
            <OwnerFlightRequestsCard
              onChanged={section.reload}
              outcome={ownerOutcome}
              onOutcome={setOwnerOutcome}
            />
            <ActionButton icon="plus" onPress={() => section.openEditor(null)}>
              Añadir aeronave
            </ActionButton>
            {aircraft.length === 0 ? (
              <Notice>
                Todavía no cargaste aeronaves. Añadí la primera para poder seleccionarla al iniciar un vuelo.
              </Notice>
            ) : (
              aircraft.map((item) => (
                <AircraftRow key={item.id} aircraft={item} onOpen={section.openEditor} />
              ))
            )}
          </View>
        )}
      </View>
    </ManageSectionLayout>
  );
}

const sectionStyles = StyleSheet.create({
  block: { gap: space[350] },
  list: { gap: space[250], paddingBottom: space[300] },
});
