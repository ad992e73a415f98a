/*
 * Shows the account, password, language, display and session settings, and asks before the two
 * steps with consequences. Language and sun mode belong to the parent: the screen shows the props
 * and reports changes through callbacks. Its own state is the time zone read on opening and the
 * outcome of the last password mail. A password change runs from the row to a confirming alert,
 * then to onPasswordRecovery, whose answer becomes the notice under the row. Signing out takes the
 * same kind of alert before onSignOut is called.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MobileSessionProfile } from '../../backend/transport/sessionProfile';
import { showAlert } from '../../platform/alert';
import { deviceTimeZone } from '../../platform/timeZone';
import { Notice, OptionGroup, Page, SectionTitle, Text, fontSize, palette, space, styles } from '../../ui';
import { AppHeader } from '../../ui/shell/AppHeader';
import type { Language } from '../rootModel';

import { LANGUAGE_OPTIONS, TERMINAL_VERSION } from './settingsModel';
import { ActionRow, SettingsSection, SwitchRow, ValueRow } from './SettingsRows';

export type SettingsScreenProps = {
  /**
   * With null the screen still works: the email row shows a dash and a password change ends in an
   * alert.
   */
  profile: MobileSessionProfile | null;
  language: Language;
  onBack: () => void;
  // Sends the password-reset mail: the failure's text, or null once it is on its way.
  onPasswordRecovery: () => Promise<string | null>;
  onLanguageChange: (code: Language) => void;
  isSunMode: boolean;
  onSunModeChange: (isOn: boolean) => void;
  /**
   * Called only after the pilot confirms in the alert, so the parent need not ask again.
   */
  onSignOut: () => void;
};

export function SettingsScreen({
  profile,
  language,
  onBack,
  onPasswordRecovery,
  onLanguageChange,
  isSunMode,
  onSunModeChange,
  onSignOut,
}: SettingsScreenProps) {
  // The function itself is passed, not its result, so React calls it once, on the first render. A
  // zone changed while the screen is open appears the next time it is mounted.
  const [timeZone] = useState(deviceTimeZone);
  // A missing profile and a null email both become an empty string, so one falsy test covers them
  // in the row and in askPasswordChange.
  const email = profile?.email ?? '';
  // What became of the last password-reset mail, shown under its row.
  const [recovery, setRecovery] = useState<{ tone: 'success' | 'danger' | 'info'; text: string } | null>(
    null,
  );

  // Runs after the confirmation. The notice goes from info to either danger or success, and each
  // step replaces the one before, so a single notice is on view.
  const sendPasswordLink = async () => {
    setRecovery({ tone: 'info', text: 'Enviando el enlace…' });
    // A failure is expected as the resolved text, ready to be shown as it is; null leads to the
    // success message.
    const failure = await onPasswordRecovery();
    setRecovery(
      failure
        ? { tone: 'danger', text: failure }
        : {
            tone: 'success',
            text: `Te enviamos el enlace a ${email}. Abrilo desde ese correo para elegir la contraseña nueva; si no lo ves, revisá la carpeta de spam.`,
          },
    );
  };

  const askPasswordChange = () => {
    // Without an address there is nowhere to send the link, so this stops before the confirmation
    // and onPasswordRecovery is not called.
    if (!email) {
      showAlert('No hay email', 'No encontramos un email asociado a esta cuenta.');
      return;
    }
    // Nothing is sent yet: "Cancelar" has no action, and only the second button starts
    // sendPasswordLink. Its promise is dropped with void because the outcome reaches the screen
    // through the recovery state.
    showAlert(
      'Cambiar contraseña',
      `Te vamos a enviar un enlace seguro a ${email}. La contraseña actual no se mostrará ni se almacenará en esta terminal.`,
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Enviar enlace', onPress: () => void sendPasswordLink() },
      ],
    );
  };

  // onSignOut is handed straight to the destructive button, so cancelling leaves the session as it
  // was.
  const askSignOut = () =>
    showAlert(
      'Cerrar sesión',
      'Se cerrará esta sesión de velk PILOT en este dispositivo. Tu perfil, vuelos y documentos permanecerán guardados.',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Cerrar sesión', style: 'destructive', onPress: onSignOut },
      ],
    );

  return (
    <Page>
      <SafeAreaView style={styles.fill}>
        <AppHeader />
        <View style={settingsStyles.heading}>
          <SectionTitle
            title="Configuración"
            detail="Tu cuenta, la seguridad y las preferencias de esta terminal."
            onBack={onBack}
          />
        </View>
        <ScrollView contentContainerStyle={settingsStyles.content}>
          <SettingsSection title="Cuenta">
            <ValueRow label="Email" value={email || '—'} />
            <View style={settingsStyles.divider} />
            <ValueRow label="Zona horaria" value={timeZone} />
          </SettingsSection>
          <SettingsSection title="Seguridad">
            <ActionRow
              title="Contraseña"
              detail="Recibí un enlace seguro en tu correo para crear una nueva contraseña."
              buttonLabel="Cambiar"
              icon="key"
              onPress={() => {
                // Clears the notice of an earlier attempt before asking, so that a cancelled
                // change does not leave an old success or failure looking like its result.
                setRecovery(null);
                askPasswordChange();
              }}
            />
            {recovery && <Notice tone={recovery.tone}>{recovery.text}</Notice>}
          </SettingsSection>
          <SettingsSection
            title="Idioma"
            footnote="La preferencia se guarda en este dispositivo. La traducción integral de VelkPilot se incorporará gradualmente en las pantallas operativas."
          >
            <OptionGroup
              layout="list"
              options={LANGUAGE_OPTIONS.map(({ code, label, detail }) => ({ value: code, label, detail }))}
              value={language}
              onChange={onLanguageChange}
            />
          </SettingsSection>
          <SettingsSection title="Pantalla">
            <SwitchRow
              title="Modo sol"
              detail="Más contraste y letra más grande para leer a pleno sol."
              isOn={isSunMode}
              onChange={onSunModeChange}
            />
          </SettingsSection>
          <SettingsSection title="Sesión">
            <ActionRow
              title="Cerrar sesión"
              detail="Cierra el acceso de este dispositivo sin borrar tus registros."
              buttonLabel="Salir"
              icon="log-out"
              isDanger
              accessibilityLabel="Cerrar sesión"
              onPress={askSignOut}
            />
          </SettingsSection>
          <Text style={settingsStyles.version}>{`velk PILOT · versión ${TERMINAL_VERSION}`}</Text>
        </ScrollView>
      </SafeAreaView>
    </Page>
  );
}

/**
 * The heading has its own padding and bottom line because it stands outside the ScrollView and
 * stays in place while the sections move. In content, paddingBottom overrides the general padding
 * at the lower edge only.
 */
const settingsStyles = StyleSheet.create({
  heading: {
    paddingHorizontal: space[400],
    paddingVertical: space[300],
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  content: { padding: space[400], gap: space[450], paddingBottom: space[800] },
  divider: { height: 1, backgroundColor: palette.border },
  version: { color: palette.muted, fontSize: fontSize.xs, textAlign: 'center' },
});
