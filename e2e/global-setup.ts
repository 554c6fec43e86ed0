import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { e2eOrigin, e2ePort } from './env';

const root = resolve(import.meta.dirname, '..');

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/**
 * Builds the app pointing at the e2e port, then starts the backend in test mode
 * serving that build, on a fresh database. VELOURA_E2E_SKIP_BUILD=1 reuses dist/e2e.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const buildEnv = { ...process.env, VELOURA_API_URL: e2eOrigin, VELOURA_ANALYTICS_URL: `${e2eOrigin}collect` };
  if (process.env['VELOURA_E2E_SKIP_BUILD'] !== '1' || !existsSync(join(root, 'dist/e2e/browser/index.html'))) {
    run('node', ['scripts/write-settings.mjs'], buildEnv);
    try {
      run('node', ['scripts/build-web.mjs', '--configuration', 'production,e2e'], buildEnv);
    } finally {
      // Put the everyday settings back so a later dev build does not talk to the e2e port.
      run('node', ['scripts/write-settings.mjs'], process.env);
    }
  }

  const dbDir = mkdtempSync(join(tmpdir(), 'veloura-e2e-'));
  const server = spawn('npx', ['tsx', 'backend/src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(e2ePort),
      VELOURA_TEST_MODE: '1',
      VELOURA_QUIET: '1',
      VELOURA_STATIC_DIR: 'dist/e2e/browser',
      VELOURA_DB: join(dbDir, 'shop.sqlite'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });

  await new Promise<void>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('backend did not start within 20 s')), 20_000);
    let out = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Veloura running at')) {
        clearTimeout(timer);
        ok();
      }
    });
    server.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`backend exited early (code ${code}); is port ${e2ePort} in use?\n${out}`));
    });
  });

  return async () => {
    // The server runs in its own process group (npx -> tsx -> node): end all of it.
    if (server.pid && server.exitCode === null) {
      const exited = new Promise((r) => server.once('exit', r));
      process.kill(-server.pid, 'SIGTERM');
      await exited;
    }
    rmSync(dbDir, { recursive: true, force: true });
  };
}
