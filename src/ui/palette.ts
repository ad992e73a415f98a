export const palette = {
  navy: '#f28a18',
  orange: '#f28a18',
  blue: '#c9c3b8',
  ink: '#f3f0e9',
  muted: '#aaa9a3',
  canvas: '#090d10',
  surface: '#121719',
  border: '#45443e',
  success: '#85b89a',
  danger: '#e07262',
  warning: '#e8b85d',
} as const;

// The few colours that belong to one kind of surface rather than to the theme: filled buttons, the
// field, the page tint, the bars, the notice tones and the frames that mark a state.
export const surfaces = {
  primaryButton: '#b95d0c',
  onFill: '#ffffff',
  field: '#151a1c',
  pageTint: 'rgba(5, 7, 8, 0.34)',
  bar: 'rgba(9, 13, 16, 0.96)',
  tabBar: 'rgba(9, 13, 16, 0.97)',
  tabSelected: '#050708',
  optionSelected: '#241a10',
  sheet: 'rgba(18, 23, 25, 0.94)',
  scrim: 'rgba(0, 0, 0, 0.6)',
  confirmed: '#2f8a5a',
  dangerFrame: 'rgba(224, 114, 98, 0.62)',
  dangerNotice: '#36201d',
  dangerNoticeBorder: '#92514a',
  successNotice: '#193026',
  successNoticeBorder: '#568168',
  warningNotice: '#392b19',
  warningNoticeBorder: '#a77935',
  infoNotice: '#1a2022',
  infoNoticeBorder: '#515750',
} as const;

// Colours that carry a weather judgement. They are part of the readout itself (a pilot learns that
// light green means within the thresholds), so they stay the same whatever the theme. Each
// background goes with the `on…` text colour beside it.
export const weatherColors = {
  // Forecast table cells, by tone.
  good: '#aaff9f',
  onGood: '#102013',
  caution: '#fff06a',
  onCaution: '#2a2505',
  danger: '#ff9d9d',
  onDanger: '#2d0f0f',
  unknown: '#30383a',
  onUnknown: '#dfe5e4',
  tableCell: '#161d20',
  onTableCell: '#e8ecea',
  headBand: '#0f1416',
  gridLine: '#2a3234',
  icon: '#c2cbca',
  // Condition tiles.
  tileGreen: '#2f7e35',
  onTileGreen: '#f4fff5',
  tileYellow: '#8b8508',
  onTileYellow: '#fffdec',
  tileOrange: '#b66d1b',
  onTileOrange: '#fff8ec',
  tileRed: '#a94646',
  onTileRed: '#fff5f5',
  tileNeutral: '#3c4649',
  onTileNeutral: '#edf1f0',
  tileCyan: '#0a8f90',
  onTileCyan: '#f2ffff',
  // Day verdicts of the solar strip and the readiness banner.
  dayGood: '#88f981',
  dayNone: '#e5e9e8',
  onDay: '#14191a',
  // The sun on the solar trajectory, above and below the horizon.
  sunUp: '#fff8cb',
  sunDown: '#f5b226',
} as const;

// The aviation map's areas, outline and fill, and the marks drawn over them; the map's legend
// explains them.
export const mapColors = {
  aerodromeStroke: 'rgba(243, 137, 134, 0.96)',
  aerodromeFill: 'rgba(243, 137, 134, 0.20)',
  corridorStroke: 'rgba(205, 184, 255, 0.98)',
  corridorFill: 'rgba(183, 151, 255, 0.26)',
  heliportStroke: 'rgba(232, 184, 93, 0.92)',
  heliportFill: 'rgba(232, 184, 93, 0.18)',
  verifiedHeliportStroke: 'rgba(255, 202, 109, 0.9)',
  verifiedHeliportFill: 'rgba(232, 184, 93, 0.16)',
  innerHeliportStroke: 'rgba(242, 138, 24, 0.98)',
  innerHeliportFill: 'rgba(242, 138, 24, 0.28)',
  innerHeliportHatch: 'rgba(255, 177, 77, 0.98)',
  airspaceStroke: '#c9c3b8',
  airspaceFill: 'rgba(201, 195, 184, 0.17)',
  restrictionStroke: '#ff3b30',
  restrictionFill: 'rgba(191, 23, 23, 0.44)',
  restrictionHatch: 'rgba(255, 90, 84, 0.98)',
  protectedStroke: '#ff554f',
  protectedFill: 'rgba(191, 23, 23, 0.26)',
  heliportBadge: '#ba6719',
} as const;

export const mobileFontFamily = 'Inter Variable';
