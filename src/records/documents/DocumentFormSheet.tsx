import { StyleSheet, View } from 'react-native';

import { DOCUMENT_KINDS } from '../../backend/operations/documentRecords';
import {
  ActionButton,
  Card,
  Field,
  Icon,
  Notice,
  OptionGroup,
  Text,
  fontSize,
  iconSize,
  lineHeight,
  palette,
  radius,
  space,
  styles,
  weight,
  Pressable,
} from '../../ui';
import { formatDocumentSize } from '../../ui/formatters';

import { fileKindLabel, replacementWarning } from './documentFormModel';
import { DOCUMENT_KIND_LABELS } from './documentsModel';
import { FullScreenSheet } from './FullScreenSheet';
import { SwitchRow } from './SwitchRow';
import type { DocumentFormState } from './useDocumentForm';

const KIND_OPTIONS = DOCUMENT_KINDS.map((kind) => ({ value: kind, label: DOCUMENT_KIND_LABELS[kind] }));

export type DocumentFormSheetProps = { form: DocumentFormState; error: string };

function fileLines(state: DocumentFormState): [string, string] {
  const { file } = state.form;
  if (file) return [file.name, `${formatDocumentSize(file.size ?? 0)} · ${fileKindLabel(file.mimeType)}`];
  if (state.editing) return ['Reemplazar archivo (opcional)', `Actual: ${state.editing.originalFileName}`];
  return ['Seleccionar archivo', 'PDF, JPG, PNG o WEBP · hasta 5 MB'];
}

export function DocumentFormSheet({ form: state, error }: DocumentFormSheetProps) {
  const { form, editing, change } = state;
  const [fileName, fileDetail] = fileLines(state);
  const warning = editing && form.file ? replacementWarning(editing.sharedOrganizations) : null;
  const isSaveDisabled = state.isBusy || form.title.trim() === '' || (!editing && !form.file);
  return (
    <FullScreenSheet
      title={editing ? 'Editar documento' : 'Nuevo documento'}
      detail={
        editing
          ? 'Corregí los datos o reemplazá el archivo si subiste el equivocado.'
          : 'Registrá el archivo y sus datos para conservarlo en tu biblioteca personal.'
      }
      error={error}
      onClose={state.close}
    >
      <Card style={formStyles.card}>
        <Text style={formStyles.cardTitle}>Datos del documento</Text>
        <OptionGroup
          layout="chips"
          options={KIND_OPTIONS}
          value={form.documentType}
          onChange={(documentType) => change({ documentType })}
        />
        <Field
          label="Nombre"
          placeholder="Ej. Habilitación de piloto remoto"
          value={form.title}
          onChangeText={(title) => change({ title })}
        />
        <Field
          label="Número de referencia"
          placeholder="Opcional"
          value={form.documentNumber}
          onChangeText={(documentNumber) => change({ documentNumber })}
          autoCapitalize="characters"
        />
        <Field
          label="Entidad"
          placeholder="Opcional"
          value={form.issuer}
          onChangeText={(issuer) => change({ issuer })}
        />
        <Field
          label="Fecha de emisión (AAAA-MM-DD)"
          placeholder="Opcional"
          value={form.issuedOn}
          onChangeText={(issuedOn) => change({ issuedOn })}
          keyboardType="numbers-and-punctuation"
          autoCapitalize="none"
        />
        <Field
          label="Fecha de vencimiento (si corresponde)"
          placeholder="AAAA-MM-DD · opcional"
          value={form.expiresOn}
          onChangeText={(expiresOn) => change({ expiresOn })}
          keyboardType="numbers-and-punctuation"
          autoCapitalize="none"
        />
        <Field
          label="Observaciones"
          placeholder="Opcional"
          value={form.notes}
          onChangeText={(notes) => change({ notes })}
          multiline
        />
        <SwitchRow
          title="Permitir compartir con colaboradores"
          detail="Nunca se comparte solo: después elegís a qué colaborador darle acceso temporal."
          label="Permitir compartir este documento con colaboradores"
          value={form.peerShareAllowed}
          onChange={(peerShareAllowed) => change({ peerShareAllowed })}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={fileName}
          accessibilityHint={fileDetail}
          onPress={() => void state.chooseFile()}
          style={({ pressed }) => [formStyles.file, pressed && styles.pressed]}
        >
          <Icon name="file-text" size={iconSize.xl} color={palette.navy} />
          <View style={formStyles.fileText}>
            <Text style={formStyles.fileName} numberOfLines={1}>
              {fileName}
            </Text>
            <Text style={formStyles.fileDetail}>{fileDetail}</Text>
          </View>
        </Pressable>
      </Card>
      {!!warning && <Notice tone="warning">{warning}</Notice>}
      <ActionButton icon={editing ? 'save' : 'upload'} disabled={isSaveDisabled} onPress={state.save}>
        {state.isBusy ? 'Guardando…' : editing ? 'Guardar cambios' : 'Guardar documento'}
      </ActionButton>
    </FullScreenSheet>
  );
}

const formStyles = StyleSheet.create({
  card: { padding: space[350], gap: space[350] },
  cardTitle: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[300],
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: palette.border,
    borderRadius: radius.md,
    padding: space[350],
  },
  fileText: { flex: 1, gap: space[75] },
  fileName: { color: palette.ink, fontSize: fontSize.md, fontWeight: weight.heavy },
  fileDetail: { color: palette.muted, fontSize: fontSize.xs, lineHeight: lineHeight.xs },
});
