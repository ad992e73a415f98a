// Writes the icon outlines that the web build draws without lucide's vector library
// (src/ui/iconNodes.ts and src/ui/iconNodesLater.ts) from the installed lucide-react-native.
// The icons are the ones src/ui/icons.ts imports. An icon keeps the set it is in; a new one goes to
// the later set unless named with `--start <name>` (the sign-in screens draw it).
//
//   node scripts/generate-icon-nodes.mjs                 rewrite both files
//   node scripts/generate-icon-nodes.mjs --start key     … with "key" in the first load
//   node scripts/generate-icon-nodes.mjs --check         exit 1 when the files are not what it writes
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const START_FILE = join(root, 'src/ui/iconNodes.ts');
const LATER_FILE = join(root, 'src/ui/iconNodesLater.ts');

const args = process.argv.slice(2);
const isCheck = args.includes('--check');
const addedToStart = args.flatMap((arg, index) => (arg === '--start' ? [args[index + 1]] : []));

// The terminal's icon names and the lucide file each comes from, as src/ui/icons.ts imports them.
function terminalIcons() {
  const source = readFileSync(join(root, 'src/ui/icons.ts'), 'utf8');
  const files = new Map(
    [...source.matchAll(/^import (\w+) from 'lucide-react-native\/icons\/([\w-]+)';$/gm)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  const table = source.slice(source.indexOf('export const ICONS = {'));
  const icons = [...table.matchAll(/^\s+'?([\w-]+)'?: (\w+),$/gm)].map(([, name, component]) => {
    const file = files.get(component);
    if (!file)
      throw new Error(`src/ui/icons.ts: ${component} is not imported from lucide-react-native/icons.`);
    return { name, file };
  });
  if (icons.length === 0) throw new Error('src/ui/icons.ts: no icons found in ICONS.');
  return icons;
}

// The names already in the first-load set.
function startNames() {
  const source = readFileSync(START_FILE, 'utf8');
  const table = source.slice(source.indexOf('export const START_ICON_NODES'));
  return new Set([...table.matchAll(/^ {2}'?([\w-]+)'?: \[/gm)].map((m) => m[1]));
}

// lucide's node list for one icon, without the React keys. The icon's CommonJS module is read as
// text rather than loaded, since loading it loads React Native; its data is a plain object literal.
function nodeOf(file) {
  const path = join(root, 'node_modules/lucide-react-native/dist/cjs/icons', `${file}.js`);
  const source = readFileSync(path, 'utf8');
  const literal = /const __iconData = (\{[\s\S]*?\n\});/.exec(source)?.[1];
  if (!literal) {
    // An old name (alert-triangle) is a module that hands over the icon under its new name.
    const alias = /require\('\.\/([\w-]+)\.js'\)/.exec(source)?.[1];
    if (!alias) throw new Error(`${path}: no icon data found.`);
    return nodeOf(alias);
  }
  const { node } = runInNewContext(`(${literal})`, {}, { timeout: 1000 });
  return node.map(([tag, { key: _key, ...attributes }]) => [tag, attributes]);
}

const LICENSE =
  '// Lucide icons: ISC License, Copyright (c) Lucide Icons and Contributors (see the license file\n' +
  '// of lucide-react-native).\n';
const GENERATED =
  '// Written by scripts/generate-icon-nodes.mjs from the installed lucide-react-native: change\n// src/ui/icons.ts and run it again rather than editing the outlines here.\n';

const table = (entries) =>
  `{\n${entries.map(({ name, file }) => `  ${JSON.stringify(name)}: ${JSON.stringify(nodeOf(file))},`).join('\n')}\n}`;

function startFile(entries) {
  return (
    "import type { IconName } from './iconTypes';\n\n" +
    "export type IconNode = readonly (readonly [\n  'path' | 'circle' | 'rect' | 'line',\n  Readonly<Record<string, string>>,\n])[];\n\n" +
    "// The outlines of the icons the terminal draws: lucide's own node lists, as the installed\n" +
    '// lucide-react-native carries them (without React keys), for drawing in a page without its\n' +
    '// vector library. iconNodes.test.tsx checks each against the installed package.\n' +
    GENERATED +
    LICENSE +
    "// The sign-in screens' icons, drawn from the first load; the others arrive with the first screen\n" +
    '// behind sign-in (iconNodesLater.ts).\n' +
    `export const START_ICON_NODES: Readonly<Partial<Record<IconName, IconNode>>> = ${table(entries)};\n`
  );
}

function laterFile(entries) {
  return (
    "import type { IconNode } from './iconNodes';\nimport type { IconName } from './iconTypes';\n\n" +
    '// The outlines of every icon the sign-in screens do not draw, fetched on demand so that a new\n' +
    "// area's icons never grow the first load.\n" +
    GENERATED +
    LICENSE +
    `export const LATER_ICON_NODES: Readonly<Partial<Record<IconName, IconNode>>> = ${table(entries)};\n`
  );
}

// Formatted the way the repository's Prettier settings format them, so a run without a change in
// lucide or in icons.ts leaves the files as they are.
const formatted = (text, file) =>
  execFileSync(join(root, 'node_modules/.bin/prettier'), ['--stdin-filepath', file], {
    input: text,
    encoding: 'utf8',
  });

const icons = terminalIcons().sort((a, b) => a.name.localeCompare(b.name, 'en'));
const start = new Set([...startNames(), ...addedToStart]);
const outputs = [
  [START_FILE, formatted(startFile(icons.filter(({ name }) => start.has(name))), START_FILE)],
  [LATER_FILE, formatted(laterFile(icons.filter(({ name }) => !start.has(name))), LATER_FILE)],
];

if (isCheck) {
  const stale = outputs.filter(([file, text]) => readFileSync(file, 'utf8') !== text).map(([file]) => file);
  if (stale.length > 0) {
    console.error(`Out of date (run node scripts/generate-icon-nodes.mjs): ${stale.join(', ')}`);
    process.exit(1);
  }
} else {
  for (const [file, text] of outputs) writeFileSync(file, text);
}
