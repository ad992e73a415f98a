import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  applyPilotCredentials,
  previewPilotCredentials,
  type CredentialsPreview,
} from '../../backend/operations/profile';
import { serverQueries } from '../../backend/queries/serverQueries';
import { pickImage } from '../../platform/camera';
import {
  ActionButton,
  Icon,
  Notice,
  Text,
  fontSize,
  iconSize,
  lineHeight,
  palette,
  radius,
  space,
  weight,
} from '../../ui';

import { ChangeRow } from './ChangeRow';
import {
  PICK_INSTRUCTIONS,
  scanErrorMessage,
  screenshotDataUrls,
  summariseApplied,
  summarisePreview,
  type AppliedSummary,
} from './credentialScanModel';

export type CredentialScanPanelProps = { onUpdated: () => void };

type Phase = 'idle' | 'reading' | 'review' | 'saving' | 'done';

// Reads the licence and CMA from screenshots of Mi Argentina: the server decodes them and answers
// with what would change; nothing reaches the profile until the pilot confirms.
export function CredentialScanPanel({ onUpdated }: CredentialScanPanelProps) {
  const [phase, setPhase] = useState<Phase>('idle');
  const [error, setError] = useState('');
  const [images, setImages] = useState<string[]>([]);
  const [preview, setPreview] = useState<CredentialsPreview | null>(null);
  const [applied, setApplied] = useState<AppliedSummary | null>(null);
  const client = useQueryClient();

  const forget = () => {
    setPhase('idle');
    setError('');
    setImages([]);
    setPreview(null);
    setApplied(null);
  };

  const pickScreenshot = async () => {
    setError('');
    let pictures;
    try {
      pictures = await pickImage({ limit: 2, withBase64: true });
    } catch (failure) {
      setError(scanErrorMessage(failure));
      return;
    }
    if (pictures.length === 0) return;
    const read = screenshotDataUrls(pictures);
    if ('error' in read) {
      setError(read.error);
      return;
    }
    setImages(read.images);
    setPhase('reading');
    try {
      setPreview(await previewPilotCredentials(read.images));
      setPhase('review');
    } catch (failure) {
      setError(scanErrorMessage(failure));
      setPhase('idle');
    }
  };

  const confirm = async () => {
    setPhase('saving');
    setError('');
    try {
      setApplied(summariseApplied(await applyPilotCredentials(images)));
      setPhase('done');
      // The profile and the licence and CMA documents changed together: whoever reads them next
      // (the expiry warnings, the documentation reminder) reads them as they now stand.
      for (const query of [serverQueries.profile, serverQueries.documents])
        void client.invalidateQueries({ queryKey: query.queryKey });
    } catch (failure) {
      setError(scanErrorMessage(failure));
      setPhase('review');
    }
  };

  if (phase === 'done' && applied) {
    return (
      <View style={scanStyles.block}>
        <View style={scanStyles.doneHead}>
          <Icon name="check" size={iconSize._3xl} color={palette.success} />
          <Text style={scanStyles.heading}>{applied.heading}</Text>
        </View>
        <Text style={scanStyles.text}>{applied.detail}</Text>
        {applied.rows.map((change) => (
          <ChangeRow key={change.field} change={change} />
        ))}
        <ActionButton
          tone="secondary"
          onPress={() => {
            forget();
            onUpdated();
          }}
        >
          Listo
        </ActionButton>
      </View>
    );
  }

  if ((phase === 'review' || phase === 'saving') && preview) {
    const summary = summarisePreview(preview);
    const isSaving = phase === 'saving';
    return (
      <View style={scanStyles.block}>
        <Text style={scanStyles.heading}>{summary.heading}</Text>
        <Text style={scanStyles.text}>{summary.detail}</Text>
        <Notice tone={preview.verified ? 'success' : 'info'}>{summary.sourceNotice}</Notice>
        {!!error && <Notice tone="danger">{error}</Notice>}
        {!!preview.expiredCodeNotice && <Notice tone="warning">{preview.expiredCodeNotice}</Notice>}
        {!!summary.replacedNotice && <Notice tone="warning">{summary.replacedNotice}</Notice>}
        <ScrollView style={scanStyles.rows} nestedScrollEnabled>
          {summary.rows.map((change) => (
            <ChangeRow key={change.field} change={change} />
          ))}
        </ScrollView>
        {!!summary.expiryNotice && <Notice tone="success">{summary.expiryNotice}</Notice>}
        <View style={scanStyles.buttons}>
          <ActionButton tone="secondary" disabled={isSaving} onPress={forget} style={scanStyles.button}>
            Cancelar
          </ActionButton>
          <ActionButton disabled={isSaving} onPress={() => void confirm()} style={scanStyles.button}>
            {isSaving ? 'Guardando…' : summary.confirmLabel}
          </ActionButton>
        </View>
      </View>
    );
  }

  const isReading = phase === 'reading';
  return (
    <View style={scanStyles.block}>
      <Text style={scanStyles.heading}>{PICK_INSTRUCTIONS.title}</Text>
      {PICK_INSTRUCTIONS.steps.map((step, index) => (
        <View key={step} style={scanStyles.step}>
          <View style={scanStyles.stepNumber}>
            <Text style={scanStyles.stepNumberText}>{index + 1}</Text>
          </View>
          <Text style={[scanStyles.text, scanStyles.stepText]}>{step}</Text>
        </View>
      ))}
      <Text style={scanStyles.text}>{PICK_INSTRUCTIONS.hint}</Text>
      <Text style={scanStyles.note}>{PICK_INSTRUCTIONS.privacy}</Text>
      {!!error && <Notice tone="danger">{error}</Notice>}
      <ActionButton icon="image" disabled={isReading} onPress={() => void pickScreenshot()}>
        {isReading ? 'Leyendo la captura…' : 'Subir captura de pantalla'}
      </ActionButton>
    </View>
  );
}

const scanStyles = StyleSheet.create({
  block: { gap: space[300] },
  heading: { color: palette.ink, fontSize: fontSize._2xl, fontWeight: weight.heavy, flexShrink: 1 },
  text: { color: palette.muted, fontSize: fontSize.md, lineHeight: lineHeight.md },
  note: { color: palette.muted, fontSize: fontSize.xs, lineHeight: lineHeight.xs, fontStyle: 'italic' },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: space[300] },
  stepText: { flex: 1 },
  stepNumber: {
    width: iconSize._2xl,
    height: iconSize._2xl,
    borderRadius: radius.round,
    borderWidth: 1,
    borderColor: palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { color: palette.orange, fontSize: fontSize.xs, fontWeight: weight.heavy },
  rows: { maxHeight: 260 },
  doneHead: { flexDirection: 'row', alignItems: 'center', gap: space[250] },
  buttons: { flexDirection: 'row', gap: space[250] },
  button: { flex: 1 },
});
