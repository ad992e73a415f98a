import { StyleSheet, View } from 'react-native';

import { ActionButton, Field, Notice, Text, fontSize, palette, space, styles, weight } from '../../ui';

export type CloseWorkdaySectionProps = {
  isOpen: boolean;
  notes: string;
  hasNoRecords: boolean;
  isBusy: boolean;
  isClosing: boolean;
  onOpen: () => void;
  onNotesChange: (notes: string) => void;
  onCancel: () => void;
  onClose: () => void;
};

// The close of the working day, with the pilot's observations.
export function CloseWorkdaySection({
  isOpen,
  notes,
  hasNoRecords,
  isBusy,
  isClosing,
  onOpen,
  onNotesChange,
  onCancel,
  onClose,
}: CloseWorkdaySectionProps) {
  if (!isOpen)
    return (
      <ActionButton tone="secondary" icon="flag" disabled={isBusy} onPress={onOpen}>
        Cerrar jornada
      </ActionButton>
    );
  return (
    <View style={[styles.card, closeStyles.card]}>
      <Text style={closeStyles.heading} accessibilityRole="header">
        Cerrar jornada
      </Text>
      {hasNoRecords && (
        <Notice tone="warning">
          No subiste FlightRecord: el cierre quedará marcado con «Vuelos no revisados por FlightRecord».
        </Notice>
      )}
      <Field
        label="Observaciones"
        value={notes}
        onChangeText={onNotesChange}
        maxLength={1000}
        placeholder="Observaciones (opcional)"
        multiline
        isDisabled={isBusy}
      />
      <ActionButton tone="secondary" disabled={isBusy} onPress={onCancel}>
        Cancelar
      </ActionButton>
      <ActionButton icon="flag" disabled={isBusy} onPress={onClose}>
        {isClosing ? 'Cerrando…' : 'Cerrar jornada'}
      </ActionButton>
    </View>
  );
}

const closeStyles = StyleSheet.create({
  card: { padding: space[350], gap: space[300] },
  heading: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
});
