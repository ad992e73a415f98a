import { StyleSheet, View } from 'react-native';

import { Field, Text, palette, space, styles } from '../../ui';

import type { AircraftEditor } from './aircraftModel';
import { OPERATIONAL_LIMIT_FIELDS } from './operationalLimits';

export type LimitsBlockProps = { editor: AircraftEditor; onChange: (editor: AircraftEditor) => void };

export function LimitsBlock({ editor, onChange }: LimitsBlockProps) {
  return (
    <View style={limitStyles.block}>
      <Text style={styles.caption}>Límites para condiciones de vuelo</Text>
      <Text style={styles.detail}>
        Cargá sólo límites que correspondan a esta aeronave y a tu operación. Sin ellos, MET no emitirá una
        recomendación.
      </Text>
      {OPERATIONAL_LIMIT_FIELDS.map((field) => (
        <Field
          key={field.key}
          label={field.label}
          value={editor.limits[field.key]}
          onChangeText={(text) => onChange({ ...editor, limits: { ...editor.limits, [field.key]: text } })}
          placeholder={field.placeholder}
          keyboardType="decimal-pad"
        />
      ))}
      <Field
        label="Notas del perfil"
        value={editor.profileNotes}
        onChangeText={(profileNotes) => onChange({ ...editor, profileNotes })}
        placeholder="Ej. Límite conservador para inspecciones urbanas."
        multiline
      />
    </View>
  );
}

const limitStyles = StyleSheet.create({
  block: { gap: space[250], paddingTop: space[150], borderTopWidth: 1, borderTopColor: palette.border },
});
