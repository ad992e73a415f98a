// Renders the terminal's original artwork (logo, background, hub pictures, launcher icon, splash
// mark, web favicon) from SVG
// drawn here, and places the web font subset next to the page that preloads it.
// Run with `node scripts/render-artwork.mjs` after changing a drawing; the outputs are committed.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

if (process.argv.includes('--help') || process.argv.includes('-h')) {
  console.log(
    "npm run artwork\n\nRe-renders the logo, background, hub pictures, launcher icon, splash mark and web favicon from\ntheir SVG drawings in scripts/render-artwork.mjs, places the web font subset, then renders the\naircraft catalogue pictures (scripts/render-aircraft-pictures.mjs) and cuts the Android app's\nLatin font subsets (scripts/subset-fonts.mjs). The outputs are committed.",
  );
  process.exit(0);
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const ORANGE = '#f28a18';
const EMBER = '#b95d0c';
const INK = '#f3f0e9';
const STEEL = '#c9c3b8';
const DEEP = '#121719';
const LINE = '#45443e';
const FONT = 'DejaVu Sans, Liberation Sans, sans-serif';
// The terminal's background, also behind the launcher icon and the splash screen (app.json).
const NIGHT = '#090d10';

async function render(relativePath, svg, encode = (image) => image.png({ compressionLevel: 9 })) {
  const target = join(root, relativePath);
  await mkdir(dirname(target), { recursive: true });
  await encode(sharp(Buffer.from(svg))).toFile(target);
  console.log('wrote', relativePath);
}

// Pictures drawn in a few flat colours and soft shadows lose nothing visible in a 256-colour palette.
const palettePng = (image) => image.png({ compressionLevel: 9, palette: true, quality: 90, effort: 10 });
// The opaque background is all gradients and faint lines: lossy WebP keeps it at a fraction of a PNG.
const backgroundWebp = (image) => image.webp({ quality: 85, effort: 6, smartSubsample: true });

const defs = `
  <defs>
    <linearGradient id="metal" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2a3236"/><stop offset="1" stop-color="#14191c"/>
    </linearGradient>
    <linearGradient id="flame" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffb04a"/><stop offset="1" stop-color="${EMBER}"/>
    </linearGradient>
    <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${ORANGE}" stop-opacity="0.32"/><stop offset="1" stop-color="${ORANGE}" stop-opacity="0"/>
    </radialGradient>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="#000" flood-opacity="0.55"/>
    </filter>
  </defs>`;

function quadTopView(cx, cy, size) {
  const arm = size * 0.36;
  const rotor = size * 0.17;
  const corners = [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ].map(([dx, dy]) => [cx + dx * arm, cy + dy * arm]);
  return `
    <g filter="url(#shadow)">
      ${corners.map(([x, y]) => `<line x1="${cx}" y1="${cy}" x2="${x}" y2="${y}" stroke="${STEEL}" stroke-width="${size * 0.05}" stroke-linecap="round"/>`).join('')}
      ${corners
        .map(
          ([x, y]) => `
        <circle cx="${x}" cy="${y}" r="${rotor}" fill="${ORANGE}" fill-opacity="0.12" stroke="${ORANGE}" stroke-width="${size * 0.014}"/>
        <ellipse cx="${x}" cy="${y}" rx="${rotor * 0.95}" ry="${rotor * 0.16}" fill="${INK}" fill-opacity="0.7" transform="rotate(28 ${x} ${y})"/>
        <circle cx="${x}" cy="${y}" r="${size * 0.03}" fill="${INK}"/>`,
        )
        .join('')}
      <rect x="${cx - size * 0.13}" y="${cy - size * 0.17}" width="${size * 0.26}" height="${size * 0.34}" rx="${size * 0.07}" fill="url(#metal)" stroke="${STEEL}" stroke-width="${size * 0.012}"/>
      <rect x="${cx - size * 0.07}" y="${cy - size * 0.12}" width="${size * 0.14}" height="${size * 0.05}" rx="${size * 0.02}" fill="${ORANGE}"/>
      <circle cx="${cx}" cy="${cy + size * 0.05}" r="${size * 0.045}" fill="#0b0f11" stroke="${ORANGE}" stroke-width="${size * 0.01}"/>
    </g>`;
}

const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="616" height="336" viewBox="0 0 616 336">
  ${defs}
  <g transform="translate(36 40)">
    <path d="M128 0 L238 64 L238 192 L128 256 L18 192 L18 64 Z" fill="#10161a" stroke="url(#flame)" stroke-width="10" stroke-linejoin="round"/>
    ${quadTopView(128, 128, 200)}
  </g>
  <text x="300" y="168" font-family="${FONT}" font-weight="bold" font-size="112" fill="${INK}" letter-spacing="-3">velk</text>
  <text x="306" y="238" font-family="${FONT}" font-weight="bold" font-size="54" fill="${ORANGE}" letter-spacing="12">PILOT</text>
  <rect x="306" y="262" width="266" height="6" rx="3" fill="${EMBER}"/>
</svg>`;

function contourRing(cx, cy, radius, wobble, seed) {
  const points = [];
  for (let step = 0; step <= 72; step += 1) {
    const angle = (step / 72) * Math.PI * 2;
    const r = radius + Math.sin(angle * 3 + seed) * wobble + Math.cos(angle * 5 + seed * 2) * wobble * 0.5;
    points.push(`${(cx + Math.cos(angle) * r).toFixed(1)},${(cy + Math.sin(angle) * r * 0.78).toFixed(1)}`);
  }
  return `<polyline points="${points.join(' ')}" fill="none"/>`;
}

const background = `
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1560" viewBox="0 0 720 1560">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0b1013"/><stop offset="0.6" stop-color="#090d10"/><stop offset="1" stop-color="#141312"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.82" cy="0.9" r="0.7">
      <stop offset="0" stop-color="${ORANGE}" stop-opacity="0.22"/><stop offset="1" stop-color="${ORANGE}" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="cold" cx="0.1" cy="0.08" r="0.6">
      <stop offset="0" stop-color="#6f8a96" stop-opacity="0.14"/><stop offset="1" stop-color="#6f8a96" stop-opacity="0"/>
    </radialGradient>
    <pattern id="grid" width="48" height="48" patternUnits="userSpaceOnUse">
      <path d="M48 0 L0 0 0 48" fill="none" stroke="#ffffff" stroke-opacity="0.035" stroke-width="1"/>
    </pattern>
  </defs>
  <rect width="720" height="1560" fill="url(#sky)"/>
  <rect width="720" height="1560" fill="url(#grid)"/>
  <rect width="720" height="1560" fill="url(#cold)"/>
  <rect width="720" height="1560" fill="url(#glow)"/>
  <g stroke="${STEEL}" stroke-opacity="0.07" stroke-width="1.4">
    ${Array.from({ length: 9 }, (_, index) => contourRing(560, 1180, 70 + index * 46, 14 + index * 2, index * 0.7)).join('')}
    ${Array.from({ length: 6 }, (_, index) => contourRing(120, 330, 50 + index * 40, 10 + index * 2, index * 1.3)).join('')}
  </g>
  <path d="M-20 1330 C 160 1220, 300 1400, 470 1260 S 700 1180, 760 1120" fill="none" stroke="${ORANGE}" stroke-opacity="0.18" stroke-width="2" stroke-dasharray="10 12"/>
</svg>`;

const pictureFrame = (body) => `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  ${defs}
  <circle cx="256" cy="270" r="230" fill="url(#halo)"/>
  ${body}
</svg>`;

const lines = (x, y, widths, gap, color = STEEL) =>
  widths
    .map(
      (width, index) =>
        `<rect x="${x}" y="${y + index * gap}" width="${width}" height="14" rx="7" fill="${color}" fill-opacity="0.75"/>`,
    )
    .join('');

const hubPictures = {
  documentation: pictureFrame(`
    <g filter="url(#shadow)">
      <rect x="120" y="96" width="260" height="330" rx="26" fill="url(#metal)" stroke="${LINE}" stroke-width="6" transform="rotate(-8 250 260)"/>
      <rect x="110" y="110" width="290" height="190" rx="24" fill="#1a2125" stroke="${STEEL}" stroke-width="6"/>
      <rect x="132" y="134" width="92" height="112" rx="14" fill="${DEEP}" stroke="${ORANGE}" stroke-width="5"/>
      <circle cx="178" cy="176" r="22" fill="${STEEL}"/>
      <path d="M144 236 C 150 206, 206 206, 212 236 Z" fill="${STEEL}"/>
      ${lines(246, 146, [124, 96, 110, 70], 28)}
      <rect x="132" y="262" width="246" height="16" rx="8" fill="${ORANGE}" fill-opacity="0.85"/>
      <path d="M312 300 L392 328 L392 382 C392 424 356 448 312 462 C268 448 232 424 232 382 L232 328 Z" fill="#10161a" stroke="url(#flame)" stroke-width="10" stroke-linejoin="round"/>
      <path d="M276 382 L304 410 L352 356" fill="none" stroke="${INK}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
    </g>`),
  logbook: pictureFrame(`
    <g filter="url(#shadow)">
      <path d="M60 150 C 130 120, 200 124, 256 156 L256 420 C 200 392, 130 388, 60 414 Z" fill="#1a2125" stroke="${STEEL}" stroke-width="6" stroke-linejoin="round"/>
      <path d="M452 150 C 382 120, 312 124, 256 156 L256 420 C 312 392, 382 388, 452 414 Z" fill="#1f272b" stroke="${STEEL}" stroke-width="6" stroke-linejoin="round"/>
      ${lines(92, 190, [130, 112, 128, 90, 120], 34)}
      <path d="M290 360 C 320 300, 350 330, 372 270 S 420 220, 424 190" fill="none" stroke="${ORANGE}" stroke-width="8" stroke-linecap="round" stroke-dasharray="2 16"/>
      <circle cx="290" cy="360" r="12" fill="${ORANGE}"/>
      <path d="M424 172 L440 206 L424 198 L408 206 Z" fill="${INK}"/>
      <rect x="244" y="150" width="24" height="276" rx="10" fill="${EMBER}"/>
    </g>`),
  aircraft: pictureFrame(quadTopView(256, 262, 400)),
  checklists: pictureFrame(`
    <g filter="url(#shadow)">
      <rect x="112" y="84" width="288" height="370" rx="28" fill="url(#metal)" stroke="${STEEL}" stroke-width="6"/>
      <rect x="196" y="62" width="120" height="52" rx="16" fill="${ORANGE}"/>
      <circle cx="256" cy="86" r="10" fill="#10161a"/>
      ${[0, 1, 2, 3]
        .map(
          (row) => `
        <rect x="146" y="${150 + row * 70}" width="46" height="46" rx="12" fill="${DEEP}" stroke="${row < 3 ? ORANGE : LINE}" stroke-width="5"/>
        ${row < 3 ? `<path d="M156 ${174 + row * 70} L167 ${185 + row * 70} L184 ${162 + row * 70}" fill="none" stroke="${INK}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` : ''}
        <rect x="212" y="${160 + row * 70}" width="${[150, 120, 136, 104][row]}" height="16" rx="8" fill="${STEEL}" fill-opacity="${row < 3 ? 0.8 : 0.4}"/>`,
        )
        .join('')}
    </g>`),
  operations: pictureFrame(`
    <g filter="url(#shadow)">
      <g stroke="${STEEL}" stroke-width="7" stroke-opacity="0.8">
        <line x1="256" y1="250" x2="120" y2="150"/><line x1="256" y1="250" x2="396" y2="140"/>
        <line x1="256" y1="250" x2="116" y2="374"/><line x1="256" y1="250" x2="400" y2="370"/>
        <line x1="120" y1="150" x2="396" y2="140" stroke-dasharray="6 14"/>
      </g>
      <rect x="196" y="184" width="120" height="132" rx="18" fill="#1a2125" stroke="url(#flame)" stroke-width="9"/>
      ${[0, 1, 2].map((row) => `<rect x="220" y="${208 + row * 32}" width="24" height="18" rx="4" fill="${ORANGE}"/><rect x="268" y="${208 + row * 32}" width="24" height="18" rx="4" fill="${STEEL}"/>`).join('')}
      ${[
        [120, 150],
        [396, 140],
        [116, 374],
        [400, 370],
      ]
        .map(
          ([x, y]) => `
        <circle cx="${x}" cy="${y}" r="48" fill="${DEEP}" stroke="${STEEL}" stroke-width="6"/>
        <circle cx="${x}" cy="${y - 12}" r="15" fill="${INK}"/>
        <path d="M${x - 26} ${y + 28} C ${x - 20} ${y}, ${x + 20} ${y}, ${x + 26} ${y + 28} Z" fill="${INK}"/>`,
        )
        .join('')}
    </g>`),
  settings: pictureFrame(`
    <g filter="url(#shadow)">
      <g transform="translate(256 262)">
        ${Array.from({ length: 8 }, (_, index) => `<rect x="-30" y="-170" width="60" height="80" rx="14" fill="url(#metal)" stroke="${STEEL}" stroke-width="6" transform="rotate(${index * 45})"/>`).join('')}
        <circle r="118" fill="url(#metal)" stroke="${STEEL}" stroke-width="7"/>
        <circle r="64" fill="#0b0f11" stroke="url(#flame)" stroke-width="12"/>
        <circle r="20" fill="${ORANGE}"/>
      </g>
    </g>`),
};

// The logo's mark alone, square, for the browser tab.
const mark = `
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  ${defs}
  <path d="M128 6 L233 67 L233 189 L128 250 L23 189 L23 67 Z" fill="#10161a" stroke="url(#flame)" stroke-width="12" stroke-linejoin="round"/>
  ${quadTopView(128, 128, 150)}
</svg>`;

// The launcher icons, 1024 px square. Android masks an adaptive icon's foreground to a shape of its
// choosing and may shift it, so only the centre circle of 2/3 the width (the 72 of 108 dp it
// promises to show) is sure to be seen: the mark's hexagon stays inside it. The same foreground is
// the splash screen's icon, which Android 12 and later crop to a circle of the same proportion.
const ICON = 1024;
const SAFE_RADIUS = (ICON * 36) / 108;
const markOnly = (scale) => `
  <g transform="translate(${ICON / 2} ${ICON / 2}) scale(${scale}) translate(-128 -128)">
    <path d="M128 6 L233 67 L233 189 L128 250 L23 189 L23 67 Z" fill="#10161a" stroke="url(#flame)" stroke-width="12" stroke-linejoin="round"/>
    ${quadTopView(128, 128, 150)}
  </g>`;
// The hexagon's corners lie 122 units from its centre, its stroke 6 more.
const MARK_SCALE = (SAFE_RADIUS * 0.92) / 128;
const iconForeground = `
<svg xmlns="http://www.w3.org/2000/svg" width="${ICON}" height="${ICON}" viewBox="0 0 ${ICON} ${ICON}">
  ${defs}
  ${markOnly(MARK_SCALE)}
</svg>`;
// The full icon for launchers without adaptive icons (and the store listing): the mark, larger,
// on the night background, with no transparent corner for a launcher to fill with white.
const icon = `
<svg xmlns="http://www.w3.org/2000/svg" width="${ICON}" height="${ICON}" viewBox="0 0 ${ICON} ${ICON}">
  ${defs}
  <rect width="${ICON}" height="${ICON}" fill="${NIGHT}"/>
  <circle cx="${ICON / 2}" cy="${ICON / 2}" r="${ICON * 0.46}" fill="url(#halo)"/>
  ${markOnly((ICON * 0.4) / 128)}
</svg>`;

// An .ico file of PNG images (allowed since Windows Vista and read by every browser).
async function renderFavicon(relativePath, svg, sizes) {
  const images = await Promise.all(
    sizes.map((size) => sharp(Buffer.from(svg)).resize(size, size).png({ compressionLevel: 9 }).toBuffer()),
  );
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length + 16 * images.length;
  const entries = images.map((image, index) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(sizes[index] % 256, 0);
    entry.writeUInt8(sizes[index] % 256, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(image.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += image.length;
    return entry;
  });
  await writeFile(join(root, relativePath), Buffer.concat([header, ...entries, ...images]));
  console.log('wrote', relativePath);
}

// The Latin subset of the Inter variable font for the web page, under a name that carries its
// content hash so it can be cached for good; public/index.html preloads and declares it.
async function placeWebFont() {
  const source = require.resolve('@fontsource-variable/inter/files/inter-latin-wght-normal.woff2');
  const font = await readFile(source);
  const name = `inter-latin-wght.${createHash('sha256').update(font).digest('hex').slice(0, 16)}.woff2`;
  const folder = join(root, 'public', 'fonts');
  await mkdir(folder, { recursive: true });
  for (const old of await readdir(folder)) if (old !== name) await rm(join(folder, old));
  await writeFile(join(folder, name), font);
  const page = join(root, 'public', 'index.html');
  const html = await readFile(page, 'utf8');
  const linked = html.replace(/\/fonts\/inter-latin-wght\.[0-9a-f]+\.woff2/g, `/fonts/${name}`);
  if (linked.split(`/fonts/${name}`).length !== 3)
    throw new Error('public/index.html must preload and declare the web font once each');
  await writeFile(page, linked);
  console.log('wrote', `public/fonts/${name}`);
}

await render('assets/velk-pilot-logo-v4.png', logo);
await render('assets/terminal-background-v3.webp', background, backgroundWebp);
for (const [name, svg] of Object.entries(hubPictures)) {
  await render(`assets/profile-slides-v2/foreground/${name}.png`, svg, palettePng);
}
await render('assets/velk-pilot-icon.png', icon);
await render('assets/velk-pilot-icon-foreground.png', iconForeground);
await renderFavicon('public/favicon.ico', mark, [16, 32, 48]);
await placeWebFont();
// The aircraft catalogue pictures, drawn in their own script.
await import('./render-aircraft-pictures.mjs');
// The Android app's Latin subsets of the interface font, one file per weight the kit uses.
await import('./subset-fonts.mjs');
