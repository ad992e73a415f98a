import { Image, StyleSheet, View } from 'react-native';

import { Icon, palette, radius } from '../../ui';
import { catalogModelForAircraft, type CatalogAircraft } from '../catalog/aircraftCatalog';

export type AircraftPictureProps = { aircraft: CatalogAircraft; width: number };

// The picture of the aircraft's catalogue model, or an aircraft outline when its model is unknown.
export function AircraftPicture({ aircraft, width }: AircraftPictureProps) {
  const item = catalogModelForAircraft(aircraft);
  const height = Math.round(width * 0.75);
  if (item)
    return (
      <Image
        source={item.image}
        resizeMode="contain"
        style={{ width, height }}
        accessibilityIgnoresInvertColors
      />
    );
  return (
    <View style={[pictureStyles.placeholder, { width, height }]}>
      <Icon name="plane" size={Math.round(width * 0.4)} color={palette.muted} strokeWidth={1.5} />
    </View>
  );
}

const pictureStyles = StyleSheet.create({
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: palette.canvas,
  },
});
