/*
 * Draws one line, in the success or danger colour, saying whether two password entries agree; the
 * comparison and the choice of when to show it stay with the caller.
 */
import { StyleSheet } from 'react-native';

import { Text, fontSize, palette, weight } from '../../ui';

export type PasswordMatchHintProps = { isMatching: boolean };

export function PasswordMatchHint({ isMatching }: PasswordMatchHintProps) {
  return (
    <Text style={[hintStyles.hint, { color: isMatching ? palette.success : palette.danger }]}>
      {isMatching ? 'Las contraseñas coinciden.' : 'Las contraseñas no coinciden.'}
    </Text>
  );
}

const hintStyles = StyleSheet.create({ hint: { fontSize: fontSize.xs, fontWeight: weight.bold } });
