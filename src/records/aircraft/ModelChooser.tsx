import { StyleSheet, View } from 'react-native';

import {
  Field,
  Icon,
  Notice,
  Text,
  fontSize,
  iconSize,
  palette,
  pictureWidth,
  radius,
  size,
  space,
  styles,
  weight,
  Pressable,
} from '../../ui';
import {
  catalogDisplayName,
  findAircraftCatalogItem,
  searchAircraftCatalog,
} from '../catalog/aircraftCatalog';

import {
  chooseAircraftModel,
  chooseCustomModel,
  CUSTOM_MODEL,
  updateAircraftCatalogSearch,
  type AircraftEditor,
} from './aircraftModel';
import { AircraftPicture } from './AircraftPicture';

export type ModelChooserProps = { editor: AircraftEditor; onChange: (editor: AircraftEditor) => void };

const SUGGESTION_COUNT = 6;

export function ModelChooser({ editor, onChange }: ModelChooserProps) {
  const chosen = findAircraftCatalogItem(editor.chosenModel);
  const isCustom = editor.chosenModel === CUSTOM_MODEL;
  const suggestions =
    editor.modelText.trim() === '' ? [] : searchAircraftCatalog(editor.modelText).slice(0, SUGGESTION_COUNT);
  return (
    <View style={chooserStyles.block}>
      <Field
        label="Modelo de aeronave"
        value={editor.modelText}
        onChangeText={(text) => onChange(updateAircraftCatalogSearch(editor, text))}
        placeholder="Escribí modelo: Matrice 350, Mavic 3…"
        autoCapitalize="none"
      />
      {editor.isSuggestionsOpen && (
        <View style={[styles.card, chooserStyles.suggestions]}>
          {suggestions.length === 0 && (
            <Text style={chooserStyles.empty}>No hay coincidencias en el catálogo DJI.</Text>
          )}
          {suggestions.map((item) => (
            <Pressable
              key={item.id}
              accessibilityRole="button"
              accessibilityLabel={`Seleccionar ${item.manufacturer} ${item.model}`}
              onPress={() => onChange(chooseAircraftModel(editor, item))}
              style={({ pressed }) => [chooserStyles.suggestion, pressed && styles.pressed]}
            >
              <View style={chooserStyles.suggestionText}>
                <Text style={chooserStyles.suggestionName}>{catalogDisplayName(item)}</Text>
                <Text style={chooserStyles.suggestionHint}>Seleccionar modelo</Text>
              </View>
              <Icon name="chevron-right" size={iconSize.lg} color={palette.navy} />
            </Pressable>
          ))}
        </View>
      )}
      {!chosen && !isCustom && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Añadir otro modelo de aeronave"
          onPress={() => onChange(chooseCustomModel(editor))}
          style={({ pressed }) => [chooserStyles.custom, pressed && styles.pressed]}
        >
          <Icon name="plus" size={iconSize.md} color={palette.navy} />
          <Text style={styles.link}>No está en la lista: añadir otro modelo</Text>
        </Pressable>
      )}
      {isCustom && (
        <Field
          label="Fabricante y modelo"
          value={editor.name}
          onChangeText={(name) => onChange({ ...editor, name })}
          placeholder="Ej. Autel EVO Max 4T"
        />
      )}
      {!!chosen && (
        <View style={chooserStyles.chosen}>
          <AircraftPicture aircraft={{ aircraftModelKey: chosen.id }} width={pictureWidth.chosen} />
          <View style={chooserStyles.suggestionText}>
            <Text style={chooserStyles.suggestionName}>{catalogDisplayName(chosen)}</Text>
            <Text style={chooserStyles.chosenHint}>Modelo seleccionado</Text>
          </View>
        </View>
      )}
      {!chosen && !isCustom && <Notice>Escribí el modelo para ver coincidencias del catálogo.</Notice>}
    </View>
  );
}

const chooserStyles = StyleSheet.create({
  block: { gap: space[250] },
  suggestions: { paddingVertical: space[100] },
  empty: { color: palette.muted, fontSize: fontSize.sm, padding: space[300] },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[250],
    paddingHorizontal: space[300],
    paddingVertical: space[250],
    minHeight: size.control,
  },
  suggestionText: { flex: 1, gap: space[50] },
  suggestionName: { color: palette.ink, fontSize: fontSize.md, fontWeight: weight.heavy },
  suggestionHint: { color: palette.muted, fontSize: fontSize.xs },
  custom: { flexDirection: 'row', alignItems: 'center', gap: space[200], paddingVertical: space[200] },
  chosen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[300],
    padding: space[200],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.navy,
  },
  chosenHint: { color: palette.success, fontSize: fontSize.xs, fontWeight: weight.bold },
});
