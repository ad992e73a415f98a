// First load of the web terminal against a blank Expo app, both built and served here in one run:
// the gzip size of the JavaScript that index.html loads at start, and the cold start in Chromium
// (4× CPU throttle, cache off, 412 × 915) to the moment the first screen's text is on screen.
// Beside them, the Android bundle: the Hermes bytecode of both apps' Android exports.
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startPlatform, stopPlatform } from '../e2e/support/platformServer';
import { precompressWebBuild } from '../platform/src/web/webBuild';
import { answerHelp } from './help';

answerHelp(
  'bench:first-load',
  `
First-load JavaScript (gzip) and cold start in Chromium of the web terminal, and the Hermes
bytecode of the Android export, against a blank Expo app built in the same run. Needs
CHROMIUM_PATH or /usr/bin/chromium.
`,
);

const REPOSITORY = join(__dirname, '..');
const RUNS = 5;
// The first load stays within 1.5× a blank app's gzip bytes; cold start and the Android bytecode
// have their own bounds.
const GOALS = { firstLoadGzip: 1.5, coldStart: 1.5, androidBytecode: 2 };
const BLANK_TEXT = 'Open up App.js to start working on your app!';
const SIGN_IN_TEXT = 'Ingresar';

// The blank app of `create-expo-app --template blank`, on this repository's installed packages.
function writeBlankApp(dir: string): void {
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(REPOSITORY, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    join(dir, 'App.js'),
    [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      `      <Text>${BLANK_TEXT}</Text>`,
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
      '',
    ].join('\n'),
  );
}

function exportFor(platform: 'web' | 'android', projectDir: string, outputDir: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    cwd: projectDir,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0)
    throw new Error(`expo export failed in ${projectDir}:\n${result.stdout}${result.stderr}`);
}

// The Hermes bytecode of an Android export, in bytes.
function androidBytecode(exportDir: string): number {
  const folder = join(exportDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${folder}`);
  return files.reduce((total, name) => total + statSync(join(folder, name)).size, 0);
}

// The scripts index.html loads at start; chunks loaded later by import() are not among them.
function firstLoadGzip(webDir: string): number {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? '');
  return sources.reduce(
    (total, source) =>
      total + gzipSync(readFileSync(join(webDir, source.replace(/^\//, ''))), { level: 9 }).length,
    0,
  );
}

declare global {
  var __firstScreenVisible: Promise<number> | undefined;
}

// Runs in the page before its own scripts: resolves with the page time at which a text node
// holding exactly `text` is laid out, its font is ready, and the frame showing it is painted.
function probeFirstScreen(text: string): void {
  globalThis.__firstScreenVisible = new Promise<number>((resolve) => {
    let isFound = false;
    const holder = (root: Node): Element | null => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode())
        if (node.nodeValue?.trim() === text) return node.parentElement;
      return null;
    };
    const whenShown = async (element: Element) => {
      await document.fonts.load(getComputedStyle(element).font, text);
      for (;;) {
        await new Promise((frame) => requestAnimationFrame(frame));
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) break;
      }
      // A task posted from the frame callback runs once that frame has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    };
    new MutationObserver((records, observer) => {
      if (isFound) return;
      for (const record of records) {
        const roots = record.type === 'characterData' ? [record.target] : Array.from(record.addedNodes);
        for (const root of roots) {
          if (!root.textContent?.includes(text)) continue;
          const element = root.nodeType === Node.TEXT_NODE ? root.parentElement : holder(root);
          if (!element) continue;
          isFound = true;
          observer.disconnect();
          void whenShown(element);
          return;
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

async function coldStart(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // tsx keeps function names through a `__name` helper that the page does not have.
    await page.addInitScript({
      content: `var __name = (target) => target; (${probeFirstScreen.toString()})(${JSON.stringify(text)});`,
    });
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(
      () => globalThis.__firstScreenVisible ?? Promise.reject(new Error('no probe')),
    );
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (ratio: number, goal: number) => `goal ≤ ${goal}×: ${ratio <= goal ? 'met' : 'not met'}`;

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'velk-first-load-'));
  const builds = { blank: join(work, 'blank-web'), app: join(work, 'app-web') };
  const androidBuilds = { blank: join(work, 'blank-android'), app: join(work, 'app-android') };
  try {
    console.log('Building a blank Expo app and this terminal for the web and for Android…');
    writeBlankApp(join(work, 'blank'));
    exportFor('web', join(work, 'blank'), builds.blank);
    exportFor('web', REPOSITORY, builds.app);
    exportFor('android', join(work, 'blank'), androidBuilds.blank);
    exportFor('android', REPOSITORY, androidBuilds.app);
    const bytecode = { blank: androidBytecode(androidBuilds.blank), app: androidBytecode(androidBuilds.app) };
    const bytecodeRatio = bytecode.app / bytecode.blank;
    // Both served as `npm start` serves the terminal: precompressed, through the platform's routes.
    precompressWebBuild(builds.blank);
    precompressWebBuild(builds.app);

    const gzip = { blank: firstLoadGzip(builds.blank), app: firstLoadGzip(builds.app) };
    const gzipRatio = gzip.app / gzip.blank;

    const [blankServer, appServer] = await Promise.all([
      startPlatform({ VELK_WEB_DIR: builds.blank }),
      startPlatform({ VELK_WEB_DIR: builds.app }),
    ]);
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    });
    const times = { blank: [] as number[], app: [] as number[] };
    try {
      // One unmeasured load each first, then alternate so that drift hits both alike.
      await coldStart(browser, blankServer.url, BLANK_TEXT);
      await coldStart(browser, appServer.url, SIGN_IN_TEXT);
      for (let run = 0; run < RUNS; run += 1) {
        times.blank.push(await coldStart(browser, blankServer.url, BLANK_TEXT));
        times.app.push(await coldStart(browser, appServer.url, SIGN_IN_TEXT));
      }
    } finally {
      await browser.close();
      await Promise.all([stopPlatform(blankServer), stopPlatform(appServer)]);
    }
    const start = { blank: median(times.blank), app: median(times.app) };
    const startRatio = start.app / start.blank;

    console.log(
      `first-load JS (gzip -9): blank ${kb(gzip.blank)}, velk PILOT ${kb(gzip.app)}, ` +
        `ratio ${gzipRatio.toFixed(2)}× (${verdict(gzipRatio, GOALS.firstLoadGzip)})`,
    );
    console.log(
      `cold start to first screen (4× CPU, no cache, 412×915, median of ${RUNS}): ` +
        `blank ${start.blank.toFixed(0)} ms, velk PILOT sign-in ${start.app.toFixed(0)} ms, ` +
        `ratio ${startRatio.toFixed(2)}× (${verdict(startRatio, GOALS.coldStart)})`,
    );
    console.log(
      `  runs (ms): blank ${times.blank.map((ms) => ms.toFixed(0)).join(' ')}; ` +
        `velk PILOT ${times.app.map((ms) => ms.toFixed(0)).join(' ')}`,
    );
    console.log(
      `Android bundle (Hermes bytecode): blank ${bytecode.blank} B, velk PILOT ${bytecode.app} B, ` +
        `ratio ${bytecodeRatio.toFixed(2)}× (${verdict(bytecodeRatio, GOALS.androidBytecode)})`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
