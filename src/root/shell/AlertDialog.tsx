/*
 * Draws a single alert request as a modal card over a dimmed backdrop, with its title, optional
 * message and a row of buttons. The component keeps no state of its own: it is visible for as long
 * as it is mounted, and closing goes through dismissAlert with the same request object. What a
 * button does beyond closing comes from the request.
 */
import { Modal, StyleSheet, View } from 'react-native';

import { dismissAlert, type AlertButton, type AlertRequest } from '../../platform/alert';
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
  Pressable,
} from '../../ui';

/**
 * The buttons of one alert need distinct texts, since the text is also each button's React key.
 */
export type AlertDialogProps = { alert: AlertRequest };

// One alert of the web terminal as a modal dialog: a button press or the system back dismisses it.
export function AlertDialog({ alert }: AlertDialogProps) {
  // Dismisses first and acts second, so the action starts with this alert already given up. A
  // button without onPress just closes.
  const press = (button: AlertButton) => {
    dismissAlert(alert);
    button.onPress?.();
  };
  // The system back runs no button's onPress, not even that of a cancel button.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => dismissAlert(alert)}>
      <View style={dialogStyles.backdrop}>
        <Card style={dialogStyles.dialog}>
          <View accessibilityRole="alert" style={dialogStyles.body}>
            <Text style={dialogStyles.title}>{alert.title}</Text>
            {!!alert.message && <Text style={dialogStyles.message}>{alert.message}</Text>}
          </View>
          <View style={dialogStyles.buttons}>
            {alert.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={({ pressed }) => [dialogStyles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    dialogStyles.buttonText,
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

/**
 * The card fills a narrow window and stops growing at size.dialog; buttons that do not fit on one
 * line wrap to the next.
 */
const dialogStyles = StyleSheet.create({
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
