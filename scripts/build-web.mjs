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
    writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }));
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    count++;
  }
  return count;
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
  if (process.env.VELOURA_COMPRESSED_COPIES === '0') process.exit(0);
  console.log(`build-web: ${compressDir(browser)} files compressed (brotli, gzip) in ${browser}`);
}
