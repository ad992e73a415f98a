import { StyleSheet, View } from 'react-native';

import { CheckBox, Field, OptionGroup, Text, palette, space, styles } from '../../ui';

import type { AircraftEditor, AircraftSituation } from './aircraftModel';

const SITUATIONS = [
  { value: 'owner', label: 'Soy el titular' },
  { value: 'borrowed', label: 'Me lo prestaron' },
  { value: 'undeclared', label: 'Definir después' },
] as const satisfies readonly { value: AircraftSituation; label: string }[];

export type SituationBlockProps = { editor: AircraftEditor; onChange: (editor: AircraftEditor) => void };

export function SituationBlock({ editor, onChange }: SituationBlockProps) {
  return (
    <View style={situationStyles.block}>
      <Text style={styles.caption}>Situación del dron</Text>
      <OptionGroup
        layout="column"
        options={SITUATIONS}
        value={editor.situation}
        onChange={(situation) => onChange({ ...editor, situation })}
      />
      {editor.situation === 'owner' && (
        <CheckBox
          label="Declaro bajo juramento que soy el titular de este equipo y que los datos cargados son verdaderos. Sé que otro usuario puede reclamarlo presentando la factura de compra."
          isChecked={editor.isDeclared}
          onChange={(isDeclared) => onChange({ ...editor, isDeclared })}
        />
      )}
      {editor.situation === 'borrowed' && (
        <>
          <Field
            label="Quién te lo prestó (opcional)"
            value={editor.lenderName}
            onChangeText={(lenderName) => onChange({ ...editor, lenderName })}
          />
          <Text style={styles.detail}>
            Cargá tus vuelos con «Iniciar vuelo». Los FlightRecord quedan guardados sin verificar hasta que el
            titular tenga cuenta en velk y te dé acceso.
          </Text>
        </>
      )}
      {editor.situation === 'undeclared' && (
        <Text style={styles.detail}>
          Podés usarlo igual. Hasta que lo definas, los FlightRecord se guardan pero no pasan a tu libro.
        </Text>
      )}
    </View>
  );
}

const situationStyles = StyleSheet.create({
  block: { gap: space[250], paddingTop: space[150], borderTopWidth: 1, borderTopColor: palette.border },
});
