// Builds the web files (ng build with the given arguments), then writes a brotli and a gzip copy
// beside each text file so that a server can send them as they are (the stand-in does, with
// @fastify/static's preCompressed). The phone projects read the files from the phone itself and
// carry no copies: VELOURA_COMPRESSED_COPIES=0 leaves them out. Rollup's chunk merging (NG_BUILD_OPTIMIZE_CHUNKS) turns
// esbuild's many small shared chunks into a few: fewer requests and a smaller gzip total.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|map|webmanifest)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

/** The output folder ng build writes to, from `--output-path` or angular.json's default. */
function outputPath(args) {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--output-path') return args[i + 1];
    if (args[i].startsWith('--output-path=')) return args[i].slice('--output-path='.length);
  }
  const configs = (args.find((a, i) => args[i - 1] === '--configuration') ?? 'production').split(',');
  const build = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8')).projects.veloura.architect.build;
  let out = build.options.outputPath;
  for (const c of configs) out = build.configurations[c]?.outputPath ?? out;
  return out;
}

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Writes `<file>.br` and `<file>.gz` for every compressible file of `dir`; returns how many. */
export function compressDir(dir) {
  let count = 0;
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue;
    const body = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
    );
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    count++;
  }
  return count;
}

/**
 * What Ionic starts by itself once the app is idle after its first screen, and the web half of
 * the one Capacitor plugin that start-up calls in a browser (the stored settings): lazy chunks
 * the first screen always fetches. By their export names, which the build keeps for chunks
 * loaded with import(); the first-view browser test fails when one is missed.
 */
const START_UP_EXPORTS = [
  'startTapClick',
  'startKeyboardAssist',
  'startFocusVisible',
  'startHardwareBackButton',
  'createSwipeBackGesture',
  'createGesture',
  'PreferencesWeb',
];

const staticImports = (code) => [...code.matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([^"'`]+\.js)["'`]/g)].map((m) => m[1]);
const dynamicImports = (code) => [...code.matchAll(/\bimport\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g)].map((m) => m[1]);

/**
 * Adds modulepreload links to index.html for the lazy chunks start-up always loads (and what
 * they import), so that they come in parallel with the app's own files instead of after them.
 */
export function preloadStartUpChunks(dir) {
  const indexFile = join(dir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const read = (file) => readFileSync(join(dir, file), 'utf8');
  const closure = (roots) => {
    const seen = new Set();
    const queue = [...roots];
    while (queue.length) {
      const file = queue.pop();
      if (seen.has(file)) continue;
      seen.add(file);
      queue.push(...staticImports(read(file)));
    }
    return seen;
  };
  const referenced = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^":]+\.js)"/g)].map((m) => m[1]);
  const initial = closure(referenced);
  const wanted = new Set();
  for (const file of initial) {
    for (const lazy of dynamicImports(read(file))) {
      const exported = /export\s*\{([^}]*)\}/.exec(read(lazy))?.[1] ?? '';
      const names = exported.split(',').map((e) =>
        e
          .trim()
          .split(/\s+as\s+/)
          .pop(),
      );
      if (names.some((n) => START_UP_EXPORTS.includes(n))) wanted.add(lazy);
    }
  }
  const extra = [...closure(wanted)].filter((f) => !initial.has(f)).sort();
  if (extra.length) {
    const links = extra.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
    html = html.replace(/<script\b[^>]*type="module"/, (tag) => links + tag);
    writeFileSync(indexFile, html);
  }
  return extra;
}

/**
 * Lets the browser paint the first screen's frame that index.html draws before the app's code
 * runs: the entry is fetched at once (modulepreload, as the other start-up files, at low
 * priority, so that the frame's own picture is not held behind them) but run only after the
 * first frame has been drawn (a page that draws no frames, being hidden, starts after 100 ms all
 * the same). Where the code would run first, the frame would show no sooner than the app's own
 * screen.
 */
export function startAfterFirstPaint(dir) {
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const entry = /<script src="([^"]+)" type="module"><\/script>/;
  const src = entry.exec(html)?.[1];
  if (!src) throw new Error('build-web: no module entry in index.html');
  const start =
    `<script>(function(){var started=false;function start(){if(started)return;started=true;` +
    `var s=document.createElement('script');s.type='module';s.src='${src}';document.body.appendChild(s)}` +
    `requestAnimationFrame(function(){setTimeout(start)});setTimeout(start,100)})()</script>`;
  writeFileSync(
    indexFile,
    html
      .replace(entry, `<link rel="modulepreload" href="${src}">${start}`)
      .replace(/<link rel="modulepreload"/g, '<link rel="modulepreload" fetchpriority="low"'),
  );
  return src;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const ng = spawnSync('npx', ['ng', 'build', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
  });
  if (ng.status !== 0) process.exit(ng.status ?? 1);
  const browser = join(root, outputPath(args), 'browser');
  console.log(`build-web: ${preloadStartUpChunks(browser).length} start-up chunks preloaded`);
  console.log(`build-web: ${startAfterFirstPaint(browser)} starts after the first paint`);
  if (process.env.VELOURA_COMPRESSED_COPIES === '0') process.exit(0);
  console.log(`build-web: ${compressDir(browser)} files compressed (brotli, gzip) in ${browser}`);
}
