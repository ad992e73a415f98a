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

export const mobileFontFamily = 'Inter Variable';
