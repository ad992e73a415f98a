import { palette } from '../ui/palette';

import { MARKER_BADGE_COLORS } from './featureStyles';

// The coloured dots and marks of the coverage strip, the layer panel and the legend.
export const MAP_MARK_COLORS = {
  aerodromes: palette.navy,
  heliports: MARKER_BADGE_COLORS.heliport,
  airspace: palette.blue,
  restrictions: palette.danger,
  protectedAreas: '#f3a39a',
  aerodromeEnvelope: 'rgb(243, 137, 134)',
  runwayCorridor: 'rgb(205, 184, 255)',
  heliportRing: 'rgb(242, 138, 24)',
  restrictionHatch: 'rgb(255, 90, 84)',
} as const;
