import { StyleSheet, View } from 'react-native';

import { Icon, palette, surfaces } from '../ui';
import type { IconName } from '../ui/icons';
import { iconSize } from '../ui/tokens';

const BADGE_SIZE = 28;

export type MapBadgeProps = { icon: IconName; color: string };

// The round mark of a place on the map: a white symbol on a coloured disc with a white rim.
export function MapBadge({ icon, color }: MapBadgeProps) {
  return (
    <View style={[badgeStyles.badge, { backgroundColor: color }]}>
      <Icon name={icon} size={iconSize.sm} color={surfaces.onFill} strokeWidth={2.25} />
    </View>
  );
}

const badgeStyles = StyleSheet.create({
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: 2,
    borderColor: surfaces.onFill,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.canvas,
    shadowOpacity: 0.4,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
