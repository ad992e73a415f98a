import { Pressable, StyleSheet, View } from 'react-native';

import { Field, Icon, Notice, Text, palette, styles } from '../../ui';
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
              <Icon name="chevron-right" size={20} color={palette.navy} />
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
          <Icon name="plus" size={18} color={palette.navy} />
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
          <AircraftPicture aircraft={{ aircraftModelKey: chosen.id }} width={96} />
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
  block: { gap: 10 },
  suggestions: { paddingVertical: 4 },
  empty: { color: palette.muted, fontSize: 13, padding: 12 },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 48,
  },
  suggestionText: { flex: 1, gap: 2 },
  suggestionName: { color: palette.ink, fontSize: 14, fontWeight: '800' },
  suggestionHint: { color: palette.muted, fontSize: 12 },
  custom: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  chosen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.navy,
  },
  chosenHint: { color: palette.success, fontSize: 12, fontWeight: '700' },
});
