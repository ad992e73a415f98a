/*
 * Tells whoever set up the app which environment values must be filled in before it can run. The
 * text is fixed: the screen reads no configuration itself and offers no button to go on.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text, fontSize, lineHeight, palette, radius, space, surfaces, weight } from '../../ui';

export function ConfigurationPendingScreen() {
  // The explicit {' '} keeps the space before the next bold name, because JSX drops whitespace
  // that contains a line break.
  return (
    <SafeAreaView style={pendingStyles.screen} edges={['top', 'right', 'bottom', 'left']}>
      <Text style={pendingStyles.title}>Configuración pendiente</Text>
      <View style={pendingStyles.box}>
        <Text style={pendingStyles.text}>
          Copiá <Text style={pendingStyles.strong}>.env.example</Text> como{' '}
          <Text style={pendingStyles.strong}>.env</Text> y completá la dirección de la API
          (EXPO_PUBLIC_VELK_API_URL) y los tres valores públicos del servicio de autenticación: su dirección
          (EXPO_PUBLIC_AUTH_URL), su clave pública (EXPO_PUBLIC_AUTH_PUBLIC_KEY) y la dirección de regreso
          para recuperar la contraseña. Nunca incluyas una clave secreta en la aplicación.
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * Text nested in Text inherits its style, so strong sets the weight alone and keeps the colour and
 * size of the paragraph.
 */
const pendingStyles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.canvas,
    justifyContent: 'center',
    padding: space[600],
    gap: space[450],
  },
  title: { color: palette.navy, fontSize: fontSize._5xl, fontWeight: weight.heavy },
  box: {
    borderWidth: 1,
    borderColor: palette.warning,
    borderRadius: radius.md,
    padding: space[350],
    backgroundColor: surfaces.warningNotice,
  },
  text: { color: palette.ink, fontSize: fontSize.md, lineHeight: lineHeight.relaxed },
  strong: { fontWeight: weight.heavy },
});
