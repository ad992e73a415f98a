/*
 * Lets a pilot set a new password by typing it twice, then passes it to onUpdatePassword. Both
 * entries live in local state, and the hints and the button's state are derived from them on each
 * render. Saving belongs to the caller, which reports through loading, error and notice and
 * supplies onCancel for the way back.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ActionButton,
  Field,
  Notice,
  SectionTitle,
  Text,
  fontSize,
  palette,
  space,
  styles,
  Pressable,
} from '../../ui';

import { LoginFrame } from './LoginFrame';
import { isPasswordLengthValid } from './loginModel';
import { PasswordMatchHint } from './PasswordMatchHint';

export type PasswordRecoveryScreenProps = {
  loading: boolean;
  error: string;
  notice: string;
  onUpdatePassword: (password: string) => void;
  onCancel: () => void;
};

export function PasswordRecoveryScreen({
  loading,
  error,
  notice,
  onUpdatePassword,
  onCancel,
}: PasswordRecoveryScreenProps) {
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const isMatching = password !== '' && password === repeated;
  // Checking the length of the first entry is enough, because the second must equal it; two empty
  // entries are equal too, but fail on length. Nothing is trimmed here, so ' clave nueva ' does
  // not match ' clave nueva' and is passed on with both outer spaces.
  const canSave = !loading && isPasswordLengthValid(password) && password === repeated;
  // Each hint waits until its own field holds something, so a fresh screen shows no complaint.
  // Loading disables the way back as well as the button, so the pilot cannot leave by that link
  // while a save is running.
  return (
    <LoginFrame>
      <SectionTitle
        eyebrow="Recuperación de acceso"
        title="Nueva contraseña"
        detail="Elegí una contraseña nueva para volver a ingresar a velk PILOT."
      />
      <Field
        label="Nueva contraseña"
        value={password}
        onChangeText={setPassword}
        placeholder="Entre 6 y 128 caracteres"
        secureTextEntry
      />
      <View style={recoveryStyles.group}>
        <Field
          label="Repetir contraseña"
          value={repeated}
          onChangeText={setRepeated}
          placeholder="Repetí la nueva contraseña"
          secureTextEntry
        />
        {repeated !== '' && <PasswordMatchHint isMatching={isMatching} />}
      </View>
      {password !== '' && !isPasswordLengthValid(password) && (
        <Text style={recoveryStyles.hint}>Usá entre 6 y 128 caracteres.</Text>
      )}
      {!!error && <Notice tone="danger">{error}</Notice>}
      {!!notice && <Notice tone="success">{notice}</Notice>}
      <ActionButton disabled={!canSave} icon="shield-check" onPress={() => onUpdatePassword(password)}>
        {loading ? 'Guardando…' : 'Actualizar contraseña'}
      </ActionButton>
      <Pressable
        accessibilityRole="link"
        aria-disabled={loading}
        disabled={loading}
        onPress={onCancel}
        style={({ pressed }) => [recoveryStyles.back, loading && styles.disabled, pressed && styles.pressed]}
      >
        <Text style={styles.link}>Volver al ingreso</Text>
      </Pressable>
    </LoginFrame>
  );
}

const recoveryStyles = StyleSheet.create({
  group: { gap: space[150] },
  hint: { color: palette.muted, fontSize: fontSize.xs },
  back: { alignSelf: 'center', paddingVertical: space[150] },
});
