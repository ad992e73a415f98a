import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { dismissAlert, subscribeAlerts, type AlertButton, type AlertRequest } from '../../platform/alert';
import {
  Card,
  Text,
  fontSize,
  lineHeight,
  palette,
  radius,
  size,
  space,
  styles,
  surfaces,
  weight,
} from '../../ui';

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
    backgroundColor: surfaces.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[600],
  },
  dialog: { width: '100%', maxWidth: size.dialog, padding: space[450], gap: space[400] },
  body: { gap: space[200] },
  title: { color: palette.ink, fontSize: fontSize.xl, fontWeight: weight.heavy },
  message: { color: palette.muted, fontSize: fontSize.md, lineHeight: lineHeight.md },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: space[200] },
  button: { paddingHorizontal: space[300], paddingVertical: space[250], borderRadius: radius.sm },
  buttonText: { color: palette.navy, fontSize: fontSize.md, fontWeight: weight.heavy },
});
