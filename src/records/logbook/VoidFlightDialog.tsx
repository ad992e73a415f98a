import { useEffect, useEffectEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { onSystemBack } from '../../platform/backButton';
import {
  ActionButton,
  Card,
  Field,
  Icon,
  Notice,
  Text,
  fontSize,
  iconSize,
  lineHeight,
  palette,
  size,
  space,
  weight,
} from '../../ui';

import { Overlay } from '../manage/Overlay';

import { VOID_CONFIRMATION, isVoidConfirmed, voidDialogText } from './logbookModel';
import type { VoidDialog } from './useLogbookSection';

export type VoidFlightDialogProps = {
  dialog: VoidDialog;
  error: string;
  isBusy: boolean;
  onChange: (dialog: VoidDialog) => void;
  onCancel: () => void;
  onConfirm: () => void;
};

// Voiding an entry asks for the typed words first; the entry stays on the server for audit.
export function VoidFlightDialog({
  dialog,
  error,
  isBusy,
  onChange,
  onCancel,
  onConfirm,
}: VoidFlightDialogProps) {
  const cancel = useEffectEvent(onCancel);
  useEffect(
    () =>
      onSystemBack(() => {
        cancel();
        return true;
      }),
    [],
  );
  return (
    <Overlay kind="dialog" onRequestClose={onCancel}>
      <View style={dialogStyles.backdrop}>
        <Card style={dialogStyles.dialog}>
          <View style={dialogStyles.heading}>
            <Icon name="alert-triangle" size={iconSize._2xl} color={palette.danger} />
            <Text style={dialogStyles.title} accessibilityRole="header">
              Borrar vuelo
            </Text>
          </View>
          <Text style={dialogStyles.text}>{voidDialogText(dialog.entry)}</Text>
          <Field
            label="Escribí BORRAR VUELO para confirmar"
            placeholder={VOID_CONFIRMATION}
            autoCapitalize="characters"
            value={dialog.confirmation}
            onChangeText={(confirmation) => onChange({ ...dialog, confirmation })}
          />
          <Field
            label="Motivo (opcional)"
            placeholder="Ej. Registro duplicado"
            multiline
            value={dialog.reason}
            onChangeText={(reason) => onChange({ ...dialog, reason })}
          />
          {!!error && <Notice tone="danger">{error}</Notice>}
          <View style={dialogStyles.buttons}>
            <ActionButton tone="secondary" disabled={isBusy} onPress={onCancel} style={dialogStyles.button}>
              Cancelar
            </ActionButton>
            <ActionButton
              tone="danger"
              icon="trash"
              disabled={isBusy || !isVoidConfirmed(dialog.confirmation)}
              onPress={onConfirm}
              style={dialogStyles.button}
            >
              {isBusy ? 'Borrando…' : 'Borrar seguro'}
            </ActionButton>
          </View>
        </Card>
      </View>
    </Overlay>
  );
}

const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[500],
  },
  dialog: { width: '100%', maxWidth: size.dialog, padding: space[450], gap: space[350] },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space[250] },
  title: { color: palette.ink, fontSize: fontSize.xl, fontWeight: weight.heavy },
  text: { color: palette.muted, fontSize: fontSize.md, lineHeight: lineHeight.md },
  buttons: { flexDirection: 'row', gap: space[250] },
  button: { flex: 1, paddingHorizontal: space[200] },
});
