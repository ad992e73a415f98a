import { useEffect, useEffectEvent } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { PersonalAircraft } from '../../backend/operations/aircraft';
import { onSystemBack } from '../../platform/backButton';
import {
  ActionButton,
  Card,
  Field,
  Notice,
  OptionGroup,
  SectionTitle,
  Text,
  fontSize,
  palette,
  space,
  styles,
  weight,
} from '../../ui';
import { Overlay } from '../manage/Overlay';

import {
  aircraftChoiceDetail,
  canSaveFlight,
  flightEditorDetail,
  isAvailableAircraft,
  isOrganizationEntry,
  type FlightEditor,
} from './logbookModel';

export type FlightEditorSheetProps = {
  editor: FlightEditor;
  aircraft: PersonalAircraft[];
  error: string;
  isBusy: boolean;
  onChange: (editor: FlightEditor) => void;
  onClose: () => void;
  onSave: () => void;
};

// The manual flight editor: a full-screen sheet over the logbook, closed without saving by its
// back arrow or the system back.
export function FlightEditorSheet({
  editor,
  aircraft,
  error,
  isBusy,
  onChange,
  onClose,
  onSave,
}: FlightEditorSheetProps) {
  const close = useEffectEvent(onClose);
  useEffect(
    () =>
      onSystemBack(() => {
        close();
        return true;
      }),
    [],
  );
  const { entry } = editor;
  const isOrganization = isOrganizationEntry(entry);
  const available = aircraft.filter(isAvailableAircraft);
  const set = (changes: Partial<FlightEditor>) => onChange({ ...editor, ...changes });
  return (
    <Overlay kind="sheet" onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={sheetStyles.column} keyboardShouldPersistTaps="handled">
          <SectionTitle
            title={entry ? 'Editar vuelo' : 'Añadir vuelo manual'}
            detail={flightEditorDetail(entry)}
            onBack={onClose}
          />
          {!!error && <Notice tone="danger">{error}</Notice>}
          {isOrganization ? (
            <Card style={sheetStyles.readOnly}>
              <Text style={styles.caption}>Aeronave de Organización</Text>
              <Text style={sheetStyles.aircraft}>{entry?.aircraft}</Text>
              <Text style={styles.detail}>Se conserva en el historial técnico de la Organización.</Text>
            </Card>
          ) : (
            <View style={sheetStyles.block}>
              <Text style={sheetStyles.label}>Aeronave</Text>
              {available.length === 0 ? (
                <Notice tone="warning">Primero añadí una aeronave disponible en tu perfil.</Notice>
              ) : (
                <Card>
                  <OptionGroup
                    layout="list"
                    value={editor.aircraftId ?? ''}
                    onChange={(aircraftId) => set({ aircraftId })}
                    options={available.map((item) => ({
                      value: item.id,
                      label: item.name,
                      detail: aircraftChoiceDetail(item),
                    }))}
                  />
                </Card>
              )}
            </View>
          )}
          <Field
            label="Inicio (AAAA-MM-DD HH:MM)"
            placeholder="2026-08-14 09:30"
            value={editor.startText}
            onChangeText={(startText) => set({ startText })}
            autoCapitalize="none"
          />
          <Field
            label="Fin (AAAA-MM-DD HH:MM)"
            placeholder="2026-08-14 10:15"
            value={editor.endText}
            onChangeText={(endText) => set({ endText })}
            autoCapitalize="none"
          />
          <Field
            label="Ubicación"
            placeholder="Ej. Pergamino, Buenos Aires"
            value={editor.location}
            onChangeText={(location) => set({ location })}
          />
          <Field
            label="Actividad"
            placeholder="Ej. Relevamiento fotogramétrico"
            value={editor.activity}
            onChangeText={(activity) => set({ activity })}
          />
          <Field
            label="Observaciones"
            placeholder="Opcional"
            multiline
            value={editor.notes}
            onChangeText={(notes) => set({ notes })}
          />
          <ActionButton icon="save" disabled={isBusy || !canSaveFlight(editor)} onPress={onSave}>
            {isBusy ? 'Guardando…' : entry ? 'Guardar cambios' : 'Guardar en libro de vuelo'}
          </ActionButton>
        </ScrollView>
      </KeyboardAvoidingView>
    </Overlay>
  );
}

const sheetStyles = StyleSheet.create({
  column: { padding: space[400], gap: space[350], paddingBottom: space[800] },
  block: { gap: space[200] },
  label: { color: palette.ink, fontSize: fontSize.xs, fontWeight: weight.heavy },
  readOnly: { padding: space[350], gap: space[150] },
  aircraft: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
});
