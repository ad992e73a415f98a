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

export const mobileFontFamily = 'Inter Variable';
