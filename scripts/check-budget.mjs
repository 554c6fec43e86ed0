// Angular budgets count raw bytes; what the customer waits for is the gzip transfer of
// everything index.html loads before the first screen, so measure that too. Start-up loads
// nothing lazily that index.html does not preload (e2e/first-view.e2e.ts checks that in a
// browser), so these files are the whole first view.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist/app/browser';
const limit = Number(process.env.VELOURA_INITIAL_GZIP_LIMIT ?? 150_000);
const fileLimit = 15;
const indexFile = join(dir, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`check-budget: ${indexFile} not found; build first`);
  process.exit(1);
}

const html = readFileSync(indexFile, 'utf8');
const queue = [];
for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)) {
  if (!/^(?:[a-z]+:)?\/\//i.test(m[1])) queue.push(m[1].replace(/^\.?\//, ''));
}
// Static imports load before main runs, modulepreload or not; dynamic import() does not.
const files = new Set();
while (queue.length) {
  const file = queue.pop();
  if (files.has(file)) continue;
  files.add(file);
  if (!file.endsWith('.js')) continue;
  const code = readFileSync(join(dir, file), 'utf8');
  for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) queue.push(m[1]);
}

let total = 0;
for (const file of files) total += gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1000).toFixed(1)} KB`;
if (total > limit || files.size > fileLimit) {
  console.error(`check-budget: initial JS+CSS is ${kb(total)} gzip over ${files.size} files, limit ${kb(limit)} in ${fileLimit}`);
  process.exit(1);
}
console.log(`check-budget: initial JS+CSS ${kb(total)} gzip (${files.size} files), limit ${kb(limit)} in ${fileLimit}`);
