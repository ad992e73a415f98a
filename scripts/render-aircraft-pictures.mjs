// Renders the aircraft catalogue pictures: original top-view drawings, one per aircraft class,
// varied per model and lettered with the model name. Run `node scripts/render-aircraft-pictures.mjs`.
import { Buffer } from 'node:buffer';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'assets', 'aircraft-catalog', 'dji');
const FONT = 'DejaVu Sans, Liberation Sans, sans-serif';
const INK = '#f3f0e9';
const STEEL = '#c9c3b8';
const ACCENTS = ['#f28a18', '#e8b85d', '#85b89a', '#7fb2d6', '#e07262', '#c9a0dc'];

// [picture, class, lettering]
const PICTURES = [
  ['dji-mavic-3-enterprise-series', 'foldable', 'Mavic 3 Enterprise · Thermal'],
  ['dji-mavic-3-multispectral', 'foldable', 'Mavic 3 Multispectral'],
  ['dji-avata-2', 'fpv', 'Avata 2'],
  ['dji-fpv', 'fpv', 'FPV'],
  ['dji-matrice-30-series', 'enterprise', 'Matrice 30 Series'],
  ['dji-matrice-300-rtk', 'enterprise', 'Matrice 300 RTK'],
  ['dji-matrice-350-rtk', 'enterprise', 'Matrice 350 RTK'],
  ['dji-phantom-4-pro', 'phantom', 'Phantom 4 Pro'],
  ['dji-avata', 'fpv', 'Avata'],
  ['dji-matrice-4-series', 'enterprise', 'Matrice 4 Series'],
  ['dji-matrice-400', 'enterprise', 'Matrice 400'],
  ['dji-agras-t50', 'sprayer', 'Agras T50'],
  ['dji-agras-t10', 'sprayer', 'Agras T10'],
  ['dji-agras-t20', 'sprayer', 'Agras T20'],
  ['dji-agras-t25', 'sprayer', 'Agras T25'],
  ['dji-agras-t25p', 'sprayer', 'Agras T25P'],
  ['dji-agras-t30', 'sprayer', 'Agras T30'],
  ['dji-agras-t40', 'sprayer', 'Agras T40'],
  ['dji-agras-t55', 'sprayer', 'Agras T55'],
  ['dji-agras-t70p', 'sprayer', 'Agras T70P'],
  ['dji-agras-t100', 'sprayer', 'Agras T100'],
  ['dji-flycart-30', 'cargo', 'FlyCart 30'],
  ['dji-flycart-100', 'cargo', 'FlyCart 100'],
  ['dji-matrice-200-series', 'enterprise', 'Matrice 200 Series'],
  ['dji-matrice-200-series-v2', 'enterprise', 'Matrice 200 Series V2'],
  ['dji-matrice-600', 'cargo', 'Matrice 600'],
  ['dji-phantom-4-rtk', 'phantom', 'Phantom 4 RTK'],
  ['dji-phantom-4-multispectral', 'phantom', 'Phantom 4 Multispectral'],
  ['dji-inspire-1', 'inspire', 'Inspire 1'],
  ['dji-inspire-2', 'inspire', 'Inspire 2'],
  ['dji-inspire-3', 'inspire', 'Inspire 3'],
  ['dji-spreading-wings-s1000', 'cargo', 'Spreading Wings S1000+'],
  ['dji-mavic-2', 'foldable', 'Mavic 2'],
  ['dji-mavic-2-enterprise', 'foldable', 'Mavic 2 Enterprise'],
  ['dji-mavic-2-enterprise-advanced', 'foldable', 'Mavic 2 Enterprise Advanced'],
  ['dji-mavic-3', 'foldable', 'Mavic 3'],
  ['dji-mavic-3-classic', 'foldable', 'Mavic 3 Classic'],
  ['dji-mavic-3-pro', 'foldable', 'Mavic 3 Pro'],
  ['dji-mavic-4-pro', 'foldable', 'Mavic 4 Pro'],
  ['dji-mavic-air', 'foldable', 'Mavic Air'],
  ['dji-mavic-air-2', 'foldable', 'Mavic Air 2'],
  ['dji-mavic-pro', 'foldable', 'Mavic Pro'],
  ['dji-mavic-pro-platinum', 'foldable', 'Mavic Pro Platinum'],
  ['dji-air-2s', 'foldable', 'Air 2S'],
  ['dji-air-3', 'foldable', 'Air 3'],
  ['dji-air-3s', 'foldable', 'Air 3S'],
  ['dji-mini', 'foldable', 'Mavic Mini'],
  ['dji-mini-se', 'foldable', 'Mini SE'],
  ['dji-mini-2', 'foldable', 'Mini 2'],
  ['dji-mini-2-se', 'foldable', 'Mini 2 SE'],
  ['dji-mini-3', 'foldable', 'Mini 3'],
  ['dji-mini-3-pro', 'foldable', 'Mini 3 Pro'],
  ['dji-mini-4-pro', 'foldable', 'Mini 4 Pro'],
  ['dji-mini-5-pro', 'foldable', 'Mini 5 Pro'],
  ['dji-neo', 'palm', 'Neo'],
  ['dji-neo-2', 'palm', 'Neo 2'],
  ['dji-flip', 'palm', 'Flip'],
  ['dji-spark', 'palm', 'Spark'],
  ['dji-avata-360', 'fpv', 'Avata 360'],
  ['dji-lito-1', 'palm', 'Lito 1'],
  ['dji-lito-x1', 'palm', 'Lito X1'],
];

const hash = (text) => [...text].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) >>> 0, 7);
const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

function rotor(x, y, r, accent, spin) {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${accent}" fill-opacity="0.1" stroke="${accent}" stroke-opacity="0.8" stroke-width="2.5"/>
    <ellipse cx="${x}" cy="${y}" rx="${r * 0.92}" ry="${r * 0.14}" fill="${INK}" fill-opacity="0.75" transform="rotate(${spin} ${x} ${y})"/>
    <circle cx="${x}" cy="${y}" r="${Math.max(3, r * 0.16)}" fill="${INK}"/>`;
}
const arm = (x1, y1, x2, y2, width) =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${STEEL}" stroke-width="${width}" stroke-linecap="round"/>`;
const duct = (
  x,
  y,
  r,
  accent,
) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#0b0f11" stroke="${STEEL}" stroke-width="${r * 0.28}"/>
    <circle cx="${x}" cy="${y}" r="${r * 0.82}" fill="none" stroke="${accent}" stroke-width="2"/>
    <path d="M${x - r * 0.7} ${y} L${x + r * 0.7} ${y} M${x} ${y - r * 0.7} L${x} ${y + r * 0.7}" stroke="${INK}" stroke-opacity="0.6" stroke-width="3"/>`;
const lens = (x, y, r, accent) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#050708" stroke="${accent}" stroke-width="2.5"/><circle cx="${x - r * 0.3}" cy="${y - r * 0.3}" r="${r * 0.25}" fill="${INK}" fill-opacity="0.7"/>`;
const radial = (count, radius, offset = 0) =>
  Array.from({ length: count }, (_, index) => {
    const angle = offset + (index / count) * Math.PI * 2;
    return [Math.cos(angle) * radius, Math.sin(angle) * radius];
  });

const DRAW = {
  foldable(label, accent, spin) {
    const scale = /Mini/.test(label) ? 0.8 : /Air/.test(label) ? 0.9 : 1;
    const corners = [
      [-62, -46],
      [62, -46],
      [-68, 48],
      [68, 48],
    ].map(([x, y]) => [x * scale, y * scale]);
    const lenses = /Pro/.test(label)
      ? [
          [-9, -56],
          [0, -60],
          [9, -56],
        ]
      : [[0, -58]];
    return `${corners.map(([x, y]) => arm(0, 0, x, y, 8 * scale)).join('')}
      ${corners.map(([x, y], index) => rotor(x, y, 30 * scale, accent, spin + index * 40)).join('')}
      <rect x="${-26 * scale}" y="${-46 * scale}" width="${52 * scale}" height="${96 * scale}" rx="${20 * scale}" fill="url(#shell)" stroke="${STEEL}" stroke-width="2"/>
      <rect x="${-14 * scale}" y="${-16 * scale}" width="${28 * scale}" height="${6 * scale}" rx="3" fill="${accent}"/>
      ${/Enterprise|Thermal|Multispectral/.test(label) ? `<circle cx="0" cy="${18 * scale}" r="${11 * scale}" fill="#222a2e" stroke="${accent}" stroke-width="2"/>` : ''}
      ${lenses.map(([x, y]) => lens(x * scale, y * scale, 7 * scale, accent)).join('')}`;
  },
  enterprise(label, accent, spin) {
    const corners = [
      [-82, -62],
      [82, -62],
      [-82, 62],
      [82, 62],
    ];
    return `${corners.map(([x, y]) => arm(0, 0, x, y, 12)).join('')}
      ${corners.map(([x, y], index) => rotor(x, y, 36, accent, spin + index * 35)).join('')}
      <rect x="-36" y="-36" width="72" height="72" rx="14" fill="url(#shell)" stroke="${STEEL}" stroke-width="2.5"/>
      <circle cx="0" cy="4" r="14" fill="#222a2e" stroke="${STEEL}" stroke-width="2"/><text x="0" y="9" text-anchor="middle" font-family="${FONT}" font-size="12" font-weight="bold" fill="${accent}">RTK</text>
      <rect x="-22" y="-62" width="44" height="30" rx="8" fill="#1a2125" stroke="${accent}" stroke-width="2.5"/>
      ${lens(-9, -47, 7, accent)}${lens(9, -47, 7, accent)}`;
  },
  sprayer(label, accent, spin) {
    const arms = radial(6, 100, Math.PI / 6);
    return `<line x1="-118" y1="30" x2="118" y2="30" stroke="${STEEL}" stroke-width="5"/>
      ${Array.from({ length: 7 }, (_, index) => `<circle cx="${-108 + index * 36}" cy="30" r="4.5" fill="${accent}"/>`).join('')}
      ${arms.map(([x, y]) => arm(0, 0, x, y * 0.8, 9)).join('')}
      ${arms.map(([x, y], index) => rotor(x, y * 0.8, 27, accent, spin + index * 30)).join('')}
      <circle cx="0" cy="0" r="40" fill="url(#shell)" stroke="${STEEL}" stroke-width="3"/>
      <circle cx="0" cy="0" r="26" fill="#10161a" stroke="${accent}" stroke-width="3"/>
      <path d="M-12 -4 Q0 -22 12 -4 Q12 10 0 12 Q-12 10 -12 -4 Z" fill="${accent}" fill-opacity="0.85"/>`;
  },
  cargo(label, accent, spin) {
    const count = /S1000/.test(label) ? 8 : /600/.test(label) ? 6 : 4;
    const points = radial(count, 98, count === 4 ? Math.PI / 4 : -Math.PI / 2);
    const isCoaxial = count === 4;
    return `${points.map(([x, y]) => arm(0, 0, x, y * 0.78, 10)).join('')}
      ${points.map(([x, y], index) => rotor(x, y * 0.78, count === 8 ? 22 : 30, accent, spin + index * 25) + (isCoaxial ? `<circle cx="${x}" cy="${y * 0.78}" r="22" fill="none" stroke="${INK}" stroke-opacity="0.5" stroke-width="2" stroke-dasharray="5 5"/>` : '')).join('')}
      <rect x="-46" y="-30" width="92" height="60" rx="10" fill="url(#shell)" stroke="${STEEL}" stroke-width="2.5"/>
      <rect x="-30" y="-18" width="60" height="36" rx="4" fill="none" stroke="${accent}" stroke-width="2.5" stroke-dasharray="7 5"/>
      <path d="M-20 -8 L20 -8 M-20 2 L12 2" stroke="${accent}" stroke-width="3" stroke-linecap="round"/>`;
  },
  fpv(label, accent) {
    const ducts = [
      [-50, -40],
      [50, -40],
      [-50, 42],
      [50, 42],
    ];
    return `${ducts.map(([x, y]) => duct(x, y, 31, accent)).join('')}
      <rect x="-24" y="-34" width="48" height="70" rx="16" fill="url(#shell)" stroke="${STEEL}" stroke-width="2.5"/>
      ${lens(0, -38, 10, accent)}
      <rect x="-10" y="14" width="20" height="12" rx="3" fill="${accent}"/>`;
  },
  palm(label, accent) {
    const spread = /Flip/.test(label) ? 44 : 34;
    const ducts = [
      [-spread, -spread],
      [spread, -spread],
      [-spread, spread],
      [spread, spread],
    ];
    return `<rect x="${-spread - 30}" y="${-spread - 30}" width="${(spread + 30) * 2}" height="${(spread + 30) * 2}" rx="34" fill="none" stroke="${STEEL}" stroke-opacity="0.35" stroke-width="3"/>
      ${ducts.map(([x, y]) => duct(x, y, 24, accent)).join('')}
      <rect x="-20" y="-22" width="40" height="44" rx="14" fill="url(#shell)" stroke="${STEEL}" stroke-width="2"/>
      ${lens(0, -26, 8, accent)}`;
  },
  phantom(label, accent, spin) {
    const corners = [
      [-66, -60],
      [66, -60],
      [-66, 60],
      [66, 60],
    ];
    return `${corners.map(([x, y]) => arm(0, 0, x, y, 16)).join('')}
      ${corners.map(([x, y], index) => rotor(x, y, 34, accent, spin + index * 45)).join('')}
      <circle cx="0" cy="0" r="40" fill="#e9e6df" stroke="${STEEL}" stroke-width="2"/>
      <circle cx="0" cy="0" r="30" fill="none" stroke="#8d8a84" stroke-width="2"/>
      <rect x="-16" y="-8" width="32" height="5" rx="2.5" fill="${accent}"/>
      ${/RTK/.test(label) ? `<circle cx="0" cy="14" r="11" fill="#2a3236" stroke="${accent}" stroke-width="2"/>` : ''}
      ${lens(0, -48, 9, accent)}`;
  },
  inspire(label, accent, spin) {
    const tips = [
      [-92, -52],
      [92, -52],
      [-92, 52],
      [92, 52],
    ];
    return `${tips.map(([x, y]) => arm(Math.sign(x) * 34, 0, x, y, 11)).join('')}
      ${tips.map(([x, y], index) => rotor(x, y, 34, accent, spin + index * 30)).join('')}
      <rect x="-52" y="-24" width="104" height="48" rx="18" fill="url(#shell)" stroke="${STEEL}" stroke-width="2.5"/>
      <rect x="-20" y="-50" width="40" height="30" rx="8" fill="#1a2125" stroke="${accent}" stroke-width="2.5"/>
      ${lens(0, -38, 9, accent)}
      <rect x="-24" y="2" width="48" height="6" rx="3" fill="${accent}"/>`;
  },
};

function pictureSvg(kind, label, seed) {
  const accent = ACCENTS[seed % ACCENTS.length];
  const spin = 15 + (seed % 50);
  const fontSize = label.length > 24 ? 17 : label.length > 16 ? 20 : 23;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="270" viewBox="0 0 360 270">
    <defs>
      <radialGradient id="halo" cx="0.5" cy="0.45" r="0.55"><stop offset="0" stop-color="${accent}" stop-opacity="0.22"/><stop offset="1" stop-color="${accent}" stop-opacity="0"/></radialGradient>
      <linearGradient id="shell" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#323b40"/><stop offset="1" stop-color="#151a1d"/></linearGradient>
      <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="6" stdDeviation="6" flood-color="#000" flood-opacity="0.6"/></filter>
    </defs>
    <ellipse cx="180" cy="112" rx="170" ry="110" fill="url(#halo)"/>
    <g transform="translate(180 108)" filter="url(#shadow)">${DRAW[kind](label, accent, spin)}</g>
    <text x="180" y="232" text-anchor="middle" font-family="${FONT}" font-size="11" font-weight="bold" letter-spacing="4" fill="${accent}">DJI</text>
    <text x="180" y="${232 + fontSize + 4}" text-anchor="middle" font-family="${FONT}" font-size="${fontSize}" font-weight="bold" fill="${INK}">${escape(label)}</text>
  </svg>`;
}

await mkdir(target, { recursive: true });
for (const [picture, kind, label] of PICTURES) {
  const svg = pictureSvg(kind, label, hash(picture));
  await sharp(Buffer.from(svg))
    .png({ compressionLevel: 9, palette: true, quality: 90, effort: 10 })
    .toFile(join(target, `${picture}.png`));
}
console.log(`wrote ${PICTURES.length} pictures into assets/aircraft-catalog/dji`);
