import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { completeCompanyFlight } from '../backend/operations/company';
import type { CompletionBody, FlightCompletionRecord } from '../backend/operations/companyFlightRecords';
import type { CompanyAssignment } from '../backend/operations/companyRecords';
import {
  ActionButton,
  Loading,
  Notice,
  OptionGroup,
  Text,
  TextInput,
  fieldFrame,
  fontSize,
  mark,
  palette,
  radius,
  size,
  space,
  styles,
  weight,
} from '../ui';
import { errorText } from '../ui/formatters';
import { useServerChange } from '../ui/useServerChange';
import { useServerData } from '../ui/useServerData';

import {
  COMPLETION_CHOICES,
  COMPLETION_DETAIL_INPUTS,
  COMPLETION_LABELS,
  NUMERIC_COMPLETION_KEYS,
  completionBody,
  cyclesText,
  initialCompletionForm,
  offeredAssets,
  withCompletionRecord,
  type CompletionChoiceKey,
  type CompletionForm,
  type CompletionKey,
} from './flightCompletionModel';
import { isClientRefusal } from './operationModel';
import { flightCompletionQuery } from './companyQueries';

export type CompanyFlightCompletionProps = {
  assignment: CompanyAssignment;
  // Told whether the close was kept for later instead of reaching the platform.
  onDone: (isKept: boolean) => Promise<void> | void;
  onCancel: () => void;
};

export function CompanyFlightCompletion({ assignment, onDone, onCancel }: CompanyFlightCompletionProps) {
  const timeZone = assignment.window.timezone;
  const [form, setForm] = useState<CompletionForm>(() => initialCompletionForm(assignment));
  const completion = useServerData<FlightCompletionRecord | null>(
    flightCompletionQuery(assignment.assignmentId),
    {
      initial: null,
      fallback: 'No se pudo cargar el cierre.',
      // The record fills the times and the certifier; whatever else the pilot entered stays.
      onData: (answer) => {
        if (answer) setForm((current) => withCompletionRecord(current, answer, timeZone, new Date()));
      },
    },
  );
  const record = completion.data;
  const saving = useServerChange(['company-flight-completion', assignment.assignmentId]);
  const isSaving = saving.isRunning;
  const [saveError, setSaveError] = useState('');
  const [pending, setPending] = useState<CompletionBody | null>(null);
  const error = saveError || completion.error;

  const save = () =>
    saving.run(async () => {
      const flight = record?.flight;
      if (!record || !flight) return;
      setSaveError('');
      completion.clearError();
      const body = pending ?? completionBody(form, { ...record, flight }, timeZone);
      setPending(body);
      try {
        const outcome = await completeCompanyFlight(assignment.assignmentId, body);
        setPending(null);
        await onDone(outcome === 'queued');
      } catch (failure) {
        setSaveError(errorText(failure, 'No se pudo cerrar el vuelo.'));
        if (isClientRefusal(failure)) setPending(null);
      }
    });

  if (completion.isLoading) return <Loading label="Cargando datos del vuelo…" />;

  const isLocked = isSaving || pending !== null;
  const setValue = (key: CompletionKey, value: string) =>
    setForm((current) => ({ ...current, values: { ...current.values, [key]: value } }));
  const input = (key: CompletionKey) => (
    <View key={key} style={formStyles.field}>
      <Text style={formStyles.label}>{COMPLETION_LABELS[key]}</Text>
      <TextInput
        accessibilityLabel={COMPLETION_LABELS[key]}
        value={form.values[key] ?? ''}
        onChangeText={(text) => setValue(key, text)}
        editable={!isLocked}
        keyboardType={NUMERIC_COMPLETION_KEYS.includes(key) ? 'numeric' : 'default'}
        placeholderTextColor={palette.muted}
        style={[formStyles.input, isLocked && styles.disabled]}
      />
    </View>
  );
  const choice = (key: CompletionChoiceKey) => (
    <View key={key} style={formStyles.field} pointerEvents={isLocked ? 'none' : 'auto'}>
      <Text style={formStyles.label}>{COMPLETION_LABELS[key]}</Text>
      <OptionGroup
        options={COMPLETION_CHOICES[key]}
        value={form.values[key] ?? ''}
        onChange={(value) => {
          if (!isLocked) setValue(key, value);
        }}
      />
    </View>
  );
  const assets = record ? offeredAssets(record.assets) : [];

  return (
    <View style={formStyles.block}>
      <Text style={formStyles.heading} accessibilityRole="header">
        Cerrar vuelo · Bitácora
      </Text>
      {!!error && <Notice tone="danger">{error}</Notice>}
      {record?.flight ? (
        <>
          <Notice>
            Revisá los datos reales. Cerrar este vuelo registra su bitácora y uso de equipos; no cierra la
            jornada ni finaliza el briefing.
          </Notice>
          {input('operationDate')}
          {input('takeoffTime')}
          {input('arrivalDate')}
          {input('landingTime')}
          <Text style={styles.detail}>{`Huso horario: ${timeZone}`}</Text>
          {choice('flightType')}
          {choice('crewRole')}
          {input('nighttimeMinutes')}
          {choice('departureLocationType')}
          {COMPLETION_DETAIL_INPUTS.map(input)}
          {choice('certifyingAuthorityRole')}
          {input('certifyingAuthorityName')}
          <SwitchRow
            label="Esta fila cierra el folio"
            value={form.closeFolio}
            disabled={isLocked}
            onChange={(closeFolio) => setForm((current) => ({ ...current, closeFolio }))}
          />
          <Text style={formStyles.subheading}>Equipos realmente utilizados</Text>
          {assets.map((asset) => {
            const isUsed = form.usedAssets[asset.id] === true;
            return (
              <View key={asset.id} style={formStyles.field}>
                <SwitchRow
                  label={asset.name}
                  value={isUsed}
                  disabled={isLocked}
                  onChange={(used) =>
                    setForm((current) => ({
                      ...current,
                      usedAssets: { ...current.usedAssets, [asset.id]: used },
                    }))
                  }
                />
                {isUsed && (
                  <TextInput
                    accessibilityLabel={`Ciclos usados de ${asset.name}`}
                    value={cyclesText(form, asset)}
                    onChangeText={(text) =>
                      setForm((current) => ({ ...current, cycles: { ...current.cycles, [asset.id]: text } }))
                    }
                    editable={!isLocked}
                    keyboardType="numeric"
                    placeholder={asset.assetType === 'battery' ? 'Ciclos usados: 1' : 'Ciclos usados: 0'}
                    placeholderTextColor={palette.muted}
                    style={[formStyles.input, isLocked && styles.disabled]}
                  />
                )}
              </View>
            );
          })}
          {pending !== null && !!error && (
            <Notice tone="warning">Se conserva el mismo cierre para reintentar sin duplicarlo.</Notice>
          )}
          <ActionButton icon="check" disabled={isSaving} onPress={() => void save()}>
            {isSaving ? 'Guardando cierre…' : 'Confirmar cierre del vuelo'}
          </ActionButton>
        </>
      ) : record ? (
        <Notice>No hay un vuelo abierto. Actualizá la jornada.</Notice>
      ) : (
        <ActionButton tone="secondary" icon="refresh-cw" onPress={completion.reload}>
          Reintentar
        </ActionButton>
      )}
      <ActionButton tone="secondary" disabled={isSaving} onPress={onCancel}>
        Volver a la jornada
      </ActionButton>
    </View>
  );
}

type SwitchRowProps = {
  label: string;
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
};

// Drawn here rather than with the platform's switch, which on the web would be shared with the
// records area and so move into the first load.
function SwitchRow({ label, value, disabled, onChange }: SwitchRowProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={({ pressed }) => [formStyles.switchRow, disabled ? styles.disabled : pressed && styles.pressed]}
    >
      <Text style={formStyles.switchLabel}>{label}</Text>
      <View style={[formStyles.track, value && formStyles.trackOn]}>
        <View style={[formStyles.thumb, value && formStyles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const formStyles = StyleSheet.create({
  block: { gap: space[300] },
  heading: { color: palette.ink, fontSize: fontSize._2xl, fontWeight: weight.heavy },
  subheading: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  field: { gap: space[150] },
  label: { color: palette.ink, fontSize: fontSize.xs, fontWeight: weight.heavy },
  input: {
    minHeight: size.field,
    ...fieldFrame,
    paddingHorizontal: space[300],
  },
  switchRow: {
    minHeight: size.touch,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[300],
  },
  track: {
    width: size.touch,
    height: mark._3xl + space[100],
    borderRadius: radius.round,
    backgroundColor: palette.border,
    padding: space[50],
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: palette.orange },
  thumb: { width: mark._3xl, height: mark._3xl, borderRadius: radius.round, backgroundColor: palette.ink },
  thumbOn: { alignSelf: 'flex-end' },
  switchLabel: { flex: 1, color: palette.ink, fontSize: fontSize.md, fontWeight: weight.bold },
});
