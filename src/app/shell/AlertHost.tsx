import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { dismissAlert, subscribeAlerts, type AlertButton, type AlertRequest } from '../../platform/alert';
import { Card, Text, palette, styles } from '../../ui';

// Draws the alerts of the web terminal, one at a time; on a phone the system draws them.
export function AlertHost() {
  const [alerts, setAlerts] = useState<AlertRequest[]>([]);
  useEffect(() => subscribeAlerts(setAlerts), []);
  const alert = alerts[0];
  if (!alert) return null;
  const press = (button: AlertButton) => {
    dismissAlert(alert);
    button.onPress?.();
  };
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => dismissAlert(alert)}>
      <View style={hostStyles.backdrop}>
        <Card style={hostStyles.dialog}>
          <View accessibilityRole="alert" style={hostStyles.body}>
            <Text style={hostStyles.title}>{alert.title}</Text>
            {!!alert.message && <Text style={hostStyles.message}>{alert.message}</Text>}
          </View>
          <View style={hostStyles.buttons}>
            {alert.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={({ pressed }) => [hostStyles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    hostStyles.buttonText,
                    button.style === 'destructive' && { color: palette.danger },
                    button.style === 'cancel' && { color: palette.muted },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Card>
      </View>
    </Modal>
  );
}

const hostStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 380, padding: 18, gap: 16 },
  body: { gap: 8 },
  title: { color: palette.ink, fontSize: 17, fontWeight: '800' },
  message: { color: palette.muted, fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 7 },
  buttonText: { color: palette.navy, fontSize: 14, fontWeight: '800' },
});
