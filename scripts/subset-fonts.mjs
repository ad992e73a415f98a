// The interface font for the Android app: one static instance of Inter per weight the kit uses,
// cut from assets/fonts/InterVariable.ttf down to the Latin characters (and the few arrows and
// marks the screens print) with the layout features text needs. app.json links them into the
// app as one font family, so the phone picks the file by the text's weight; the web uses its
// own Latin subset of the variable font (scripts/render-artwork.mjs). Run by `npm run artwork`,
// through scripts/render-artwork.mjs.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Regular, then the kit's semibold, bold and heavy (src/ui/tokens.ts).
export const ANDROID_FONT_WEIGHTS = [400, 600, 700, 800];

// Latin as the web subset covers it, and the arrows, check mark and triangles the screens use.
const RANGES = [
  [0x20, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x304, 0x304],
  [0x308, 0x308],
  [0x329, 0x329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2199],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0x25b8, 0x25b8],
  [0x25be, 0x25be],
  [0x2713, 0x2713],
];
const FEATURES = ['kern', 'liga', 'calt', 'tnum', 'ccmp', 'locl', 'mark', 'mkmk'];

const text = RANGES.flatMap(([first, last]) =>
  Array.from({ length: last - first + 1 }, (_, index) => String.fromCodePoint(first + index)),
).join('');

const source = await readFile(join(root, 'assets', 'fonts', 'InterVariable.ttf'));
for (const weight of ANDROID_FONT_WEIGHTS) {
  const font = await subsetFont(source, text, {
    targetFormat: 'truetype',
    variationAxes: { wght: weight },
    keepFeatures: FEATURES,
  });
  const file = join('assets', 'fonts', `inter_latin_${weight}.ttf`);
  await writeFile(join(root, file), font);
  console.log('wrote', file, `(${font.length} bytes)`);
}
