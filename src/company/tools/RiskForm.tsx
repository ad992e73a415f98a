/*
 * Renders the fields for a new risk and reports every edit upwards, holding no state of its own.
 * Text and date fields merge their change through set, while the chips go through chooseRiskChip,
 * and both hand a complete new form to onChange. The chip rows are generated from riskChoices, so
 * they follow the options the server sent. What can be edited, which label the save button carries
 * and whether the retry hint shows all depend on the saving and pending flags.
 */
import { StyleSheet, View } from 'react-native';

import type { BriefingTools, RiskFormValues } from '../../backend/operations/companyTools';
import type { MapLatLng } from '../../platform/mapViewTypes';
import { ActionButton, Field, Notice, Text, fontSize, palette, space, weight } from '../../ui';
import { DateField } from '../checklists/DateField';
import { ChoiceChips } from '../ChoiceChips';

import { canSaveRisk, chooseRiskChip, isChipChosen, riskChoices, riskPointLine } from './riskForm';

export type RiskFormProps = {
  tools: BriefingTools;
  form: RiskFormValues;
  /**
   * Null until a place is tapped. The coordinates line is left out until then.
   */
  point: MapLatLng | null;
  isSaving: boolean;
  /**
   * True from the start of a save until it is confirmed, dropped or cancelled, so it overlaps with
   * isSaving.
   */
  hasPendingAttempt: boolean;
  /**
   * Combined with the pending flag for the retry hint, which therefore stays hidden during a first
   * save that has not failed.
   */
  hasError: boolean;
  /**
   * Receives the whole form and not just the changed field, so the parent can store it as it is.
   */
  onChange: (form: RiskFormValues) => void;
  onSave: () => void;
  /**
   * Blocked only during a save. A pending attempt can still be abandoned this way although its
   * fields are locked.
   */
  onCancel: () => void;
};

// A new risk of the operation, placed by a tap on the map.
export function RiskForm({
  tools,
  form,
  point,
  isSaving,
  hasPendingAttempt,
  hasError,
  onChange,
  onSave,
  onCancel,
}: RiskFormProps) {
  // A pending attempt is always sent as it was, so nothing in it can change.
  const isLocked = isSaving || hasPendingAttempt;
  // Copies the form of the current render and lays the changes over it, so the parent's object is
  // never altered.
  const set = (changes: Partial<RiskFormValues>) => onChange({ ...form, ...changes });
  // Saving is tested first because an attempt is already pending while its request runs. In the
  // other order a first save would be labelled as a retry.
  const saveLabel = isSaving ? 'Guardando…' : hasPendingAttempt ? 'Reintentar guardado' : 'Guardar riesgo';
  return (
    <View style={formStyles.column}>
      <Notice>Tocá en el mapa el lugar del riesgo. Se registra en esta operación y en este briefing.</Notice>
      {point && <Text style={formStyles.point}>{riskPointLine(point)}</Text>}
      <Field
        label="Título del riesgo"
        value={form.title}
        onChangeText={(title) => set({ title })}
        maxLength={160}
        isDisabled={isLocked}
      />
      <Field
        label="Descripción"
        value={form.description}
        onChangeText={(description) => set({ description })}
        maxLength={4000}
        multiline
        isDisabled={isLocked}
      />
      {riskChoices(tools).map((choice) => (
        <ChoiceChips
          key={choice.field}
          label={choice.label}
          chips={choice.chips}
          isChosen={(chip) => isChipChosen(form[choice.field], chip)}
          onPress={(chip) => onChange(chooseRiskChip(form, choice.field, chip.key))}
          isDisabled={isLocked}
        />
      ))}
      <Field
        label="Detalle de ubicación"
        value={form.location}
        onChangeText={(location) => set({ location })}
        maxLength={200}
        isDisabled={isLocked}
      />
      <Field
        label="Referencia"
        value={form.reference}
        onChangeText={(reference) => set({ reference })}
        maxLength={200}
        isDisabled={isLocked}
      />
      <DateField
        label="Fecha de identificación"
        value={form.identifiedOn}
        onChange={(identifiedOn) => set({ identifiedOn })}
        disabled={isLocked}
      />
      <DateField
        label="Próxima revisión"
        value={form.reviewOn}
        onChange={(reviewOn) => set({ reviewOn })}
        optional
        disabled={isLocked}
      />
      {hasPendingAttempt && hasError && (
        <Notice tone="warning">
          Reintentar verifica el mismo registro, sin duplicarlo. Los datos de ese intento se conservan.
        </Notice>
      )}
      <ActionButton icon="save" disabled={!canSaveRisk(form, point, isSaving)} onPress={onSave}>
        {saveLabel}
      </ActionButton>
      <ActionButton tone="secondary" disabled={isSaving} onPress={onCancel}>
        Cancelar
      </ActionButton>
    </View>
  );
}

const formStyles = StyleSheet.create({
  column: { gap: space[350] },
  point: { color: palette.navy, fontSize: fontSize.md, fontWeight: weight.bold },
});
