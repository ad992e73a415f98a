import { ScrollView, StyleSheet, View } from 'react-native';

import type { PersonalAircraft } from '../../backend/operations/aircraft';
import { ActionButton, Notice, SectionTitle, space } from '../../ui';

import { AircraftEditorCard } from './AircraftEditorCard';
import type { AircraftEditor } from './aircraftModel';
import { AircraftRow } from './AircraftRow';

export type AircraftSectionProps = {
  aircraft: PersonalAircraft[];
  editor: AircraftEditor | null;
  isBusy: boolean;
  listHeight: number;
  onBack: () => void;
  onOpen: (aircraft: PersonalAircraft | null) => void;
  onEditorChange: (editor: AircraftEditor) => void;
  onCloseEditor: () => void;
  onSave: () => void;
};

export function AircraftSection({
  aircraft,
  editor,
  isBusy,
  listHeight,
  onBack,
  onOpen,
  onEditorChange,
  onCloseEditor,
  onSave,
}: AircraftSectionProps) {
  return (
    <View style={sectionStyles.block}>
      <SectionTitle
        title="Aeronaves"
        detail="Elegí un modelo, registrá la aeronave física y mantené su matrícula actualizada."
        onBack={onBack}
      />
      {editor ? (
        <AircraftEditorCard
          editor={editor}
          isBusy={isBusy}
          onChange={onEditorChange}
          onClose={onCloseEditor}
          onSave={onSave}
        />
      ) : (
        <>
          {/* The imported flight records section sits here, above the add button, with the aircraft list. */}
          <ActionButton icon="plus" onPress={() => onOpen(null)}>
            Añadir aeronave
          </ActionButton>
          {aircraft.length === 0 ? (
            <Notice>
              Todavía no cargaste aeronaves. Añadí la primera para poder seleccionarla al iniciar un vuelo.
            </Notice>
          ) : (
            <ScrollView style={{ height: listHeight }} contentContainerStyle={sectionStyles.list}>
              {aircraft.map((item) => (
                <AircraftRow key={item.id} aircraft={item} onOpen={onOpen} />
              ))}
            </ScrollView>
          )}
        </>
      )}
    </View>
  );
}

const sectionStyles = StyleSheet.create({
  block: { gap: space[350] },
  list: { gap: space[250], paddingBottom: space[300] },
});
