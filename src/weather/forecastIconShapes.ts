// The line icons of the forecast table and the conditions tiles, drawn here on a 24-unit grid:
// outlines only, stroked at width 2 with round ends and joins by whoever draws them.

export type ForecastIconShape =
  { kind: 'path'; d: string } | { kind: 'circle'; cx: number; cy: number; r: number };

const path = (d: string): ForecastIconShape => ({ kind: 'path', d });
const circle = (cx: number, cy: number, r: number): ForecastIconShape => ({ kind: 'circle', cx, cy, r });

export const FORECAST_ICON_SHAPES = {
  clock: [circle(12, 12, 10), path('M12 6.5V12l3.8 2.6')],
  wind: [
    path('M3 7.5c1.5-1.2 3-1.2 4.5 0s3 1.2 4.5 0 3-1.2 4.5 0 3 1.2 4.5 0'),
    path('M3 12c1.5-1.2 3-1.2 4.5 0s3 1.2 4.5 0 3-1.2 4.5 0 3 1.2 4.5 0'),
    path('M3 16.5c1.5-1.2 3-1.2 4.5 0s3 1.2 4.5 0 3-1.2 4.5 0 3 1.2 4.5 0'),
  ],
  thermometer: [path('M10 13.6V5.2a2 2 0 0 1 4 0v8.4a4.3 4.3 0 1 1-4 0Z')],
  'cloud-rain': [
    path('M6.8 16.4a4.4 4.4 0 0 1-.5-8.8 6 6 0 0 1 11.4 1.7 3.6 3.6 0 0 1 .3 7.1'),
    path('M8 13.5v2.2'),
    path('M8 19v1.5'),
    path('M12 14.5v2.2'),
    path('M12 20v1.5'),
    path('M16 13.5v2.2'),
    path('M16 19v1.5'),
  ],
  droplets: [
    path('M15.5 8.5c-2.5 3-4.2 5.4-4.2 7.7a4.2 4.2 0 0 0 8.4 0c0-2.3-1.7-4.7-4.2-7.7Z'),
    path('M7.2 3c-1.5 1.9-2.6 3.3-2.6 4.7a2.6 2.6 0 0 0 5.2 0c0-1.4-1.1-2.8-2.6-4.7Z'),
  ],
  cloud: [path('M7 19.2a4.6 4.6 0 0 1-.6-9.2 6.2 6.2 0 0 1 11.8 1.7 3.8 3.8 0 0 1-.4 7.5Z')],
  eye: [
    path('M2.5 12c2.4-4.3 5.6-6.5 9.5-6.5s7.1 2.2 9.5 6.5c-2.4 4.3-5.6 6.5-9.5 6.5S4.9 16.3 2.5 12Z'),
    circle(12, 12, 3),
  ],
  signal: [
    circle(12, 10, 1.6),
    path('M8.5 13.5a5 5 0 0 1 0-7'),
    path('M5.6 16.4a9 9 0 0 1 0-12.8'),
    path('M15.5 6.5a5 5 0 0 1 0 7'),
    path('M18.4 3.6a9 9 0 0 1 0 12.8'),
    path('M12 11.6V21'),
  ],
  activity: [path('M2 12h4.5L9 5l5 14 2.5-7H22')],
  'check-circle': [circle(12, 12, 10), path('m8 12.3 2.8 2.8L16.2 9.6')],
  'wind-02': [
    path('M3 8h9.5a2.5 2.5 0 1 0-2.5-2.5'),
    path('M3 12.5h15a3 3 0 1 1-3 3'),
    path('M3 17h6a2 2 0 1 1-2 2'),
  ],
  'wind-03': [
    path('M2 7.5h14a2.5 2.5 0 1 0-2.5-2.5'),
    path('M5 12h7.5a2 2 0 1 0-2-2'),
    path('M2 16.5h16a2.5 2.5 0 1 1-2.5 2.5'),
  ],
  'arrow-block-up': [path('M12 2.8 4.5 11h4.8v8.6a1.4 1.4 0 0 0 1.4 1.4h2.6a1.4 1.4 0 0 0 1.4-1.4V11h4.8Z')],
} as const satisfies Record<string, readonly ForecastIconShape[]>;

export type ForecastIconName = keyof typeof FORECAST_ICON_SHAPES;
