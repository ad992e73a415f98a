import { StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { palette } from './palette';
import { Pressable } from './Pressable';
import { styles } from './styles';
import { Text } from './Text';
import { iconSize, size, space } from './tokens';

export type SectionTitleProps = { eyebrow?: string; title: string; detail?: string; onBack?: () => void };

export function SectionTitle({ eyebrow, title, detail, onBack }: SectionTitleProps) {
  return (
    <View style={titleStyles.block}>
      {!!eyebrow && <Text style={styles.eyebrow}>{eyebrow}</Text>}
      <View style={titleStyles.row}>
        {!!onBack && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Volver"
            accessibilityHint="Volver a Perfil"
            hitSlop={space[200]}
            onPress={onBack}
            style={({ pressed }) => [titleStyles.back, pressed && titleStyles.backPressed]}
          >
            <Icon name="arrow-left" size={iconSize._2xl} color={palette.navy} />
          </Pressable>
        )}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {!!detail && <Text style={styles.detail}>{detail}</Text>}
    </View>
  );
}

const titleStyles = StyleSheet.create({
  block: { gap: space[100] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[150] },
  back: {
    width: size.touch,
    height: size.touch,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -space[250],
  },
  backPressed: { opacity: 0.72, transform: [{ scale: 0.94 }] },
});
