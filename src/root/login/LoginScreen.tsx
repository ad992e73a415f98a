/*
 * Shows one form that serves both signing in and creating a pilot account, with a mode state
 * choosing the fields, title, button and callback that apply. The fields write into a single form
 * object, and canSubmit is worked out on each render from that object, the mode and loading.
 * Submitting hands the values to onSignIn or onSignUp; the screen makes no request itself, and the
 * caller reports back through loading, error and notice. Typed values outlast a mode switch,
 * except for the repeated password.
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
  lineHeight,
  palette,
  space,
  styles,
  Pressable,
} from '../../ui';

import { LoginFrame } from './LoginFrame';
import { isLoginFormComplete, type LoginForm, type LoginMode } from './loginModel';
import { PasswordMatchHint } from './PasswordMatchHint';

/**
 * An empty error or notice draws nothing, and both can show at once. Name, document and e-mail
 * reach the callbacks trimmed, passwords exactly as typed.
 */
export type LoginScreenProps = {
  loading: boolean;
  error: string;
  notice: string;
  onSignIn: (email: string, password: string) => void;
  onSignUp: (fullName: string, identityDocument: string, email: string, password: string) => void;
  onPasswordRecovery: (email: string) => void;
};

/**
 * Members start as empty strings rather than undefined, so the fields have a defined value from
 * the first render.
 */
const EMPTY_FORM: LoginForm = {
  fullName: '',
  identityDocument: '',
  email: '',
  password: '',
  repeatedPassword: '',
};

export function LoginScreen({
  loading,
  error,
  notice,
  onSignIn,
  onSignUp,
  onPasswordRecovery,
}: LoginScreenProps) {
  const [mode, setMode] = useState<LoginMode>('sign-in');
  const [form, setForm] = useState<LoginForm>(EMPTY_FORM);
  const isSignUp = mode === 'sign-up';
  // The mode goes along with the form because the sign-up fields may be empty when signing in and
  // must not hold the button back.
  const canSubmit = !loading && isLoginFormComplete(mode, form);
  // Builds the change handler for one member. The updater form of setForm copies the latest state,
  // so two changes queued before a render both survive instead of the second undoing the first.
  const update = (member: keyof LoginForm) => (text: string) =>
    setForm((current) => ({ ...current, [member]: text }));

  // Repeats the check that already disables the button, so that submit itself never sends an
  // incomplete form or a second request while loading. Passwords are left untrimmed because a
  // space may be part of them.
  const submit = () => {
    if (!canSubmit) return;
    if (isSignUp)
      onSignUp(form.fullName.trim(), form.identityDocument.trim(), form.email.trim(), form.password);
    else onSignIn(form.email.trim(), form.password);
  };

  // Clears just the repetition, whose field is hidden in sign-in mode; otherwise an old masked
  // value would reappear on return. The e-mail and password stay, so the pilot need not type them
  // again.
  const switchMode = () => {
    setMode(isSignUp ? 'sign-in' : 'sign-up');
    setForm((current) => ({ ...current, repeatedPassword: '' }));
  };

  // The match hint waits for a first character in the repetition, so an untouched field draws no
  // warning. The recovery link does not depend on canSubmit: it needs no password and passes on
  // whatever e-mail is typed, even an empty one. Loading disables that link and the main button,
  // but the mode link keeps working.
  return (
    <LoginFrame
      footer={
        <Text style={loginStyles.footnote}>
          Las cuentas creadas desde la terminal son siempre pilotos personales: no reciben permisos de
          propietario ni de administrador de una organización.
        </Text>
      }
    >
      <SectionTitle
        eyebrow="Terminal de piloto"
        title={isSignUp ? 'Crear cuenta de piloto' : 'Iniciar sesión'}
        detail={isSignUp ? undefined : 'Ingresá a tu perfil personal y a las operaciones que te asignaron.'}
      />
      {isSignUp && (
        <>
          <Field
            label="Nombre y apellido"
            value={form.fullName}
            onChangeText={update('fullName')}
            placeholder="Tu nombre"
          />
          <Field
            label="Documento de identidad"
            value={form.identityDocument}
            onChangeText={update('identityDocument')}
            placeholder="DNI, pasaporte u otro documento oficial"
          />
        </>
      )}
      <Field
        label="Email"
        value={form.email}
        onChangeText={update('email')}
        placeholder="piloto@ejemplo.com"
        keyboardType="email-address"
      />
      <Field
        label="Contraseña"
        value={form.password}
        onChangeText={update('password')}
        placeholder="Mínimo 6 caracteres"
        secureTextEntry
      />
      {isSignUp && (
        <View style={loginStyles.group}>
          <Field
            label="Repetir contraseña"
            value={form.repeatedPassword}
            onChangeText={update('repeatedPassword')}
            placeholder="Repetí la contraseña"
            secureTextEntry
          />
          {form.repeatedPassword !== '' && (
            <PasswordMatchHint isMatching={form.repeatedPassword === form.password} />
          )}
        </View>
      )}
      {!isSignUp && (
        <Pressable
          accessibilityRole="link"
          aria-disabled={loading}
          disabled={loading}
          onPress={() => onPasswordRecovery(form.email.trim())}
          style={({ pressed }) => [loginStyles.forgot, loading && styles.disabled, pressed && styles.pressed]}
        >
          <Text style={styles.link}>¿Olvidaste tu contraseña?</Text>
        </Pressable>
      )}
      {!!error && <Notice tone="danger">{error}</Notice>}
      {!!notice && <Notice tone="success">{notice}</Notice>}
      <ActionButton disabled={!canSubmit} onPress={submit} icon={isSignUp ? 'user-plus' : 'log-in'}>
        {loading ? 'Procesando…' : isSignUp ? 'Crear cuenta de piloto' : 'Ingresar'}
      </ActionButton>
      <Pressable
        accessibilityRole="link"
        onPress={switchMode}
        style={({ pressed }) => [loginStyles.switch, pressed && styles.pressed]}
      >
        <Text style={[styles.link, loginStyles.underline]}>
          {isSignUp ? 'Ya tengo cuenta' : 'Crear una cuenta personal'}
        </Text>
      </Pressable>
    </LoginFrame>
  );
}

const loginStyles = StyleSheet.create({
  group: { gap: space[150] },
  forgot: { alignSelf: 'flex-end', paddingVertical: space[100] },
  switch: { alignSelf: 'center', paddingVertical: space[150] },
  underline: { textDecorationLine: 'underline' },
  footnote: {
    color: palette.muted,
    fontSize: fontSize.xs,
    lineHeight: lineHeight.xs,
    textAlign: 'center',
    paddingHorizontal: space[200],
  },
});
