// Google Maps style of the standard base on Android: no points of interest, no transit, and road
// labels without their icons, so that the aeronautical features read first.
export const STANDARD_BASE_STYLE = [
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
] as const;
