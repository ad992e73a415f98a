import { StyleSheet, View } from 'react-native';

import { hasCamera } from '../../platform/camera';

import {
  ActionButton,
  Card,
  Icon,
  IconButton,
  Notice,
  OptionGroup,
  Text,
  TextInput,
  fontSize,
  iconSize,
  lineHeight,
  palette,
  size,
  space,
  styles,
  weight,
  type IconName,
  fieldFrame,
  Pressable,
} from '../../ui';
import { formatDocumentSize } from '../../ui/formatters';
import { fileKindLabel } from '../documents/documentFormModel';

import {
  ENTRY_MODES,
  MARKDOWN_PLACEHOLDER,
  STAGE_CHOICES,
  canSaveChecklist,
  jobNotice,
  type ChecklistEditor,
} from './checklistsModel';

export type ChecklistEditorCardProps = {
  editor: ChecklistEditor;
  isBusy: boolean;
  onChange: (changes: Partial<ChecklistEditor>) => void;
  onClose: () => void;
  onPickDocument: () => void;
  onTakePhoto: () => void;
  onConvert: () => void;
  onRefresh: () => void;
  onSave: () => void;
};

export function ChecklistEditorCard({
  editor,
  isBusy,
  onChange,
  onClose,
  onPickDocument,
  onTakePhoto,
  onConvert,
  onRefresh,
  onSave,
}: ChecklistEditorCardProps) {
  const isEditing = editor.checklist !== null;
  const { source, job } = editor;
  const notice = job ? jobNotice(job) : null;
  return (
    <Card style={cardStyles.card}>
      <View style={cardStyles.heading}>
        <View style={cardStyles.headingText}>
          <Text style={cardStyles.title} accessibilityRole="header">
            {isEditing ? 'Editar checklist' : 'Añadir checklist'}
          </Text>
          <Text style={styles.detail}>
            Pegá Markdown, convertí un documento o fotografiá una lista. Siempre revisás el resultado antes de
            guardarlo.
          </Text>
        </View>
        <IconButton label="Cerrar editor de checklist" icon="x" onPress={onClose} />
      </View>
      <OptionGroup
        layout="segments"
        options={STAGE_CHOICES}
        value={editor.stage}
        onChange={(stage) => onChange({ stage })}
      />
      <OptionGroup
        layout="segments"
        options={ENTRY_MODES}
        value={editor.mode}
        onChange={(mode) => onChange({ mode })}
      />
      {editor.mode === 'markdown' ? (
        <View style={cardStyles.block}>
          <Text style={cardStyles.label}>Checklist en Markdown</Text>
          {/* Taller than the kit's multi-line field: a converted draft is read here line by line. */}
          <TextInput
            accessibilityLabel="Checklist en Markdown"
            placeholder={MARKDOWN_PLACEHOLDER}
            placeholderTextColor={palette.muted}
            multiline
            autoCapitalize="none"
            autoCorrect={false}
            value={editor.markdown}
            onChangeText={(markdown) => onChange({ markdown })}
            style={cardStyles.markdown}
          />
          <Text style={cardStyles.hint}>
            El título es el encabezado y cada línea con - [ ] se convierte en una verificación obligatoria.
          </Text>
        </View>
      ) : (
        <View style={cardStyles.block}>
          <SourceRow
            icon="share"
            title={source ? source.name : 'Seleccionar documento'}
            detail={
              source
                ? `${formatDocumentSize(source.size ?? 0)} · ${fileKindLabel(source.mimeType)}`
                : 'PDF o DOCX · hasta 5 MB'
            }
            onPress={onPickDocument}
          />
          <SourceRow
            icon={hasCamera ? 'camera' : 'image'}
            title={hasCamera ? 'Fotografiar lista' : 'Elegir foto de la lista'}
            detail={
              hasCamera
                ? 'Una foto nítida de la lista impresa · hasta 5 MB'
                : 'Sin cámara acá: elegí una imagen JPG, PNG o WEBP de la lista impresa · hasta 5 MB'
            }
            onPress={onTakePhoto}
          />
          {notice !== null && <Notice tone={notice.tone}>{notice.text}</Notice>}
          <ActionButton icon="sparkles" disabled={isBusy || !source} onPress={onConvert}>
            {isBusy ? 'Preparando…' : 'Convertir documento'}
          </ActionButton>
          {!!job && (
            <ActionButton tone="secondary" icon="refresh-cw" disabled={isBusy} onPress={onRefresh}>
              Actualizar
            </ActionButton>
          )}
        </View>
      )}
      <ActionButton icon="plus" disabled={!canSaveChecklist(editor, isBusy)} onPress={onSave}>
        {isBusy ? 'Guardando…' : isEditing ? 'Guardar cambios' : 'Guardar checklist'}
      </ActionButton>
    </Card>
  );
}

type SourceRowProps = { icon: IconName; title: string; detail: string; onPress: () => void };

function SourceRow({ icon, title, detail, onPress }: SourceRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.card, cardStyles.source, pressed && styles.pressed]}
    >
      <Icon name={icon} size={iconSize.xl} color={palette.navy} />
      <View style={cardStyles.headingText}>
        <Text style={cardStyles.sourceTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={cardStyles.sourceDetail} numberOfLines={1}>
          {detail}
        </Text>
      </View>
    </Pressable>
  );
}

const cardStyles = StyleSheet.create({
  card: { padding: space[400], gap: space[350] },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: space[200] },
  headingText: { flex: 1, gap: space[100] },
  title: { color: palette.ink, fontSize: fontSize._2xl, fontWeight: weight.heavy },
  block: { gap: space[250] },
  label: { color: palette.ink, fontSize: fontSize.xs, fontWeight: weight.heavy },
  markdown: {
    minHeight: size.multiline * 2.4,
    ...fieldFrame,
    fontSize: fontSize.md,
    lineHeight: lineHeight.md,
    paddingHorizontal: space[300],
    paddingVertical: space[250],
    textAlignVertical: 'top',
  },
  hint: { color: palette.muted, fontSize: fontSize.xs, lineHeight: lineHeight.xs },
  source: { flexDirection: 'row', alignItems: 'center', gap: space[300], padding: space[300] },
  sourceTitle: { color: palette.ink, fontSize: fontSize.md, fontWeight: weight.heavy },
  sourceDetail: { color: palette.muted, fontSize: fontSize.xs },
});
