import { StyleSheet, View } from 'react-native';

import { WITHDRAW_REASONS, type WithdrawReason } from '../backend/operations/company';
import {
  ActionButton,
  OptionGroup,
  Text,
  TextInput,
  fieldFrame,
  fontSize,
  palette,
  size,
  space,
  styles,
  weight,
} from '../ui';

import { canSendUndo, canSendWithdraw, withdrawNotesPlaceholder } from './operationModel';

export type UndoBoxProps = {
  phrase: string;
  reason: string;
  onReasonChange: (reason: string) => void;
  isBusy: boolean;
  isRunning: boolean;
  onBack: () => void;
  onUndo: () => void;
};

export function UndoBox({ phrase, reason, onReasonChange, isBusy, isRunning, onBack, onUndo }: UndoBoxProps) {
  return (
    <View style={[styles.card, boxStyles.card]}>
      <Text style={boxStyles.title}>{`Deshacer ${phrase}`}</Text>
      <Text style={styles.detail}>
        Vuelve al paso anterior. Queda registrado en la bitácora con tu motivo.
      </Text>
      <TextInput
        accessibilityLabel="Motivo para deshacer"
        value={reason}
        onChangeText={onReasonChange}
        placeholder="Motivo (obligatorio). Ej.: lo toqué sin querer"
        placeholderTextColor={palette.muted}
        maxLength={500}
        multiline
        style={boxStyles.input}
      />
      <View style={boxStyles.buttons}>
        <ActionButton tone="secondary" onPress={onBack} style={styles.fill}>
          Volver
        </ActionButton>
        <ActionButton
          tone="danger"
          onPress={onUndo}
          disabled={isBusy || !canSendUndo(reason)}
          style={styles.fill}
        >
          {isRunning ? 'Deshaciendo…' : 'Deshacer'}
        </ActionButton>
      </View>
    </View>
  );
}

const REASON_OPTIONS = WITHDRAW_REASONS.map(({ code, label }) => ({ value: code, label }));

export type WithdrawBoxProps = {
  reason: WithdrawReason | null;
  notes: string;
  onReasonChange: (reason: WithdrawReason) => void;
  onNotesChange: (notes: string) => void;
  isBusy: boolean;
  isRunning: boolean;
  onBack: () => void;
  onWithdraw: () => void;
};

export function WithdrawBox(props: WithdrawBoxProps) {
  const { reason, notes, isBusy, isRunning } = props;
  return (
    <View style={[styles.card, boxStyles.card]}>
      <Text style={boxStyles.title}>Cancelar briefing</Text>
      <Text style={styles.detail}>
        Dejás de estar asignado. La empresa lo ve con tu motivo y lo reasigna.
      </Text>
      <OptionGroup layout="column" options={REASON_OPTIONS} value={reason} onChange={props.onReasonChange} />
      <TextInput
        accessibilityLabel="Detalle del motivo"
        value={notes}
        onChangeText={props.onNotesChange}
        placeholder={withdrawNotesPlaceholder(reason)}
        placeholderTextColor={palette.muted}
        maxLength={1000}
        multiline
        style={boxStyles.input}
      />
      <View style={boxStyles.buttons}>
        <ActionButton tone="secondary" onPress={props.onBack} style={styles.fill}>
          Volver
        </ActionButton>
        <ActionButton
          tone="danger"
          onPress={props.onWithdraw}
          disabled={isBusy || !canSendWithdraw(reason, notes)}
          style={styles.fill}
        >
          {isRunning ? 'Cancelando…' : 'Cancelar briefing'}
        </ActionButton>
      </View>
    </View>
  );
}

const boxStyles = StyleSheet.create({
  card: { padding: space[350], gap: space[300] },
  title: { color: palette.ink, fontSize: fontSize.xl, fontWeight: weight.heavy },
  input: {
    minHeight: size.multiline,
    ...fieldFrame,
    padding: space[300],
    textAlignVertical: 'top',
  },
  buttons: { flexDirection: 'row', gap: space[250] },
});
