import { palette, surfaces } from './palette';

export type Tone = 'success' | 'warning' | 'danger' | 'info' | 'neutral';

export const NOTICE_TONES = {
  danger: { backgroundColor: surfaces.dangerNotice, borderColor: surfaces.dangerNoticeBorder },
  success: { backgroundColor: surfaces.successNotice, borderColor: surfaces.successNoticeBorder },
  warning: { backgroundColor: surfaces.warningNotice, borderColor: surfaces.warningNoticeBorder },
  info: { backgroundColor: surfaces.infoNotice, borderColor: surfaces.infoNoticeBorder },
} as const;

export function noticeToneColors(tone: string | undefined): { backgroundColor: string; borderColor: string } {
  if (tone === 'danger' || tone === 'success' || tone === 'warning') return NOTICE_TONES[tone];
  return NOTICE_TONES.info;
}

export function toneColor(tone: string | undefined): string {
  switch (tone) {
    case 'success':
      return palette.success;
    case 'warning':
      return palette.warning;
    case 'danger':
      return palette.danger;
    case 'info':
      return palette.blue;
    default:
      return palette.muted;
  }
}

export function badgeToneColors(tone: string | undefined): {
  color: string;
  borderColor: string;
  backgroundColor: string;
} {
  const color = toneColor(tone);
  return { color, borderColor: `${color}55`, backgroundColor: `${color}0f` };
}
