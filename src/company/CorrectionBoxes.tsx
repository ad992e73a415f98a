import { Pressable, StyleSheet, View } from 'react-native';

import { WITHDRAW_REASONS, type WithdrawReason } from '../backend/operations/company';
import {
  ActionButton,
  Text,
  TextInput,
  fieldFrame,
  fontSize,
  lineHeight,
  mark,
  palette,
  radius,
  size,
  space,
  styles,
  surfaces,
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
      <View accessibilityRole="radiogroup" style={boxStyles.reasons}>
        {WITHDRAW_REASONS.map((option) => {
          const isChosen = option.code === reason;
          return (
            <Pressable
              key={option.code}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              aria-checked={isChosen}
              onPress={() => props.onReasonChange(option.code)}
              style={({ pressed }) => [
                boxStyles.reason,
                isChosen && boxStyles.reasonChosen,
                pressed && styles.pressed,
              ]}
            >
              <View style={[boxStyles.ring, isChosen && boxStyles.ringChosen]}>
                {isChosen && <View style={boxStyles.dot} />}
              </View>
              <Text style={boxStyles.reasonLabel}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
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
  reasons: { gap: space[150] },
  reason: {
    minHeight: size.touch,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[250],
    paddingHorizontal: space[300],
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius.md,
  },
  reasonChosen: { borderColor: palette.orange, backgroundColor: surfaces.optionSelected },
  reasonLabel: {
    color: palette.ink,
    fontSize: fontSize.md,
    lineHeight: lineHeight.md,
    fontWeight: weight.bold,
  },
  ring: {
    width: mark.xl,
    height: mark.xl,
    borderRadius: mark.xl / 2,
    borderWidth: 2,
    borderColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringChosen: { borderColor: palette.orange },
  dot: { width: mark.md, height: mark.md, borderRadius: mark.md / 2, backgroundColor: palette.orange },
});
