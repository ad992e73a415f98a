import { StyleSheet, View } from 'react-native';

import {
  ActionButton,
  Card,
  Field,
  IconButton,
  OptionGroup,
  Text,
  fontSize,
  palette,
  space,
  styles,
  weight,
} from '../../ui';

import { DroneAccessBlock } from '../droneAccess/DroneAccessBlock';

import { canSaveAircraft, isOwnershipFinal, type AircraftEditor, type AircraftStatus } from './aircraftModel';
import { LimitsBlock } from './LimitsBlock';
import { ModelChooser } from './ModelChooser';
import { SituationBlock } from './SituationBlock';

const STATUSES = [
  { value: 'available', label: 'Disponible' },
  { value: 'maintenance', label: 'Mantenimiento' },
  { value: 'retired', label: 'Retirada' },
] as const satisfies readonly { value: AircraftStatus; label: string }[];

export type AircraftEditorCardProps = {
  editor: AircraftEditor;
  isBusy: boolean;
  onChange: (editor: AircraftEditor) => void;
  onClose: () => void;
  onSave: () => void;
};

export function AircraftEditorCard({ editor, isBusy, onChange, onClose, onSave }: AircraftEditorCardProps) {
  return (
    <Card style={editorStyles.card}>
      <View style={editorStyles.heading}>
        <View style={editorStyles.headingText}>
          <Text style={editorStyles.title}>
            {editor.target === 'create' ? 'Añadir aeronave' : 'Editar aeronave'}
          </Text>
          <Text style={styles.detail}>
            El número de serie identifica la aeronave; la matrícula se puede modificar cuando cambie.
          </Text>
        </View>
        <IconButton label="Cerrar editor de aeronave" icon="x" onPress={onClose} />
      </View>
      <ModelChooser editor={editor} onChange={onChange} />
      <Field
        label="Matrícula"
        value={editor.registration}
        onChangeText={(registration) => onChange({ ...editor, registration })}
        placeholder="Ej. LV-XYZ"
        autoCapitalize="characters"
      />
      <Field
        label="Número de serie"
        value={editor.serialNumber}
        onChangeText={(serialNumber) => onChange({ ...editor, serialNumber })}
        placeholder="Ej. 1581F5LFC22A00"
        autoCapitalize="characters"
      />
      <OptionGroup
        options={STATUSES}
        value={editor.status}
        onChange={(status) => onChange({ ...editor, status })}
      />
      <LimitsBlock editor={editor} onChange={onChange} />
      {!isOwnershipFinal(editor) && <SituationBlock editor={editor} onChange={onChange} />}
      {isOwnershipFinal(editor) && editor.target !== 'create' && <DroneAccessBlock assetId={editor.target} />}
      <ActionButton icon="save" disabled={!canSaveAircraft(editor, isBusy)} onPress={onSave}>
        {isBusy ? 'Guardando…' : 'Guardar aeronave'}
      </ActionButton>
    </Card>
  );
}

const editorStyles = StyleSheet.create({
  card: { padding: space[350], gap: space[350] },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: space[200] },
  headingText: { flex: 1, gap: space[100] },
  title: { color: palette.ink, fontSize: fontSize._3xl, fontWeight: weight.heavy },
});
