// The ground the browser tests and the browser benchmarks share: a production build whose API
// address is the stand-in shop's, and the stand-in in test mode on a fresh temporary database.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const repoRoot = resolve(import.meta.dirname, '..');

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: repoRoot, env, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

export interface BuildOptions {
  outDir: string;
  configuration: string;
  /** Keeps an existing build, which must have been made for the same origin. */
  reuse: boolean;
}

/**
 * Builds the app with its API address on `origin` into `outDir`; the folder to serve. An origin
 * of "/" makes the app ask whichever server served it.
 */
export function buildApp(origin: string, options: BuildOptions): string {
  const browserDir = join(repoRoot, options.outDir, 'browser');
  if (options.reuse && existsSync(join(browserDir, 'index.html'))) return browserDir;
  const env = { ...process.env, VELOURA_API_URL: origin, VELOURA_ANALYTICS_URL: `${origin}collect` };
  run('node', ['scripts/write-settings.mjs'], env);
  try {
    run('node', ['scripts/build-web.mjs', '--configuration', options.configuration, '--output-path', options.outDir], env);
  } finally {
    // The everyday settings go back, so a later build does not talk to this port.
    run('node', ['scripts/write-settings.mjs'], process.env);
  }
  return browserDir;
}

export interface Shop {
  origin: string;
  /** The temporary database, for a caller that fills it before `startShop`. */
  dbPath: string;
  stop(): Promise<void>;
}

export interface ShopOptions {
  port: number;
  staticDir: string;
  /** The address to listen on; the server's own default (localhost) without it. */
  host?: string;
  /** Fills the temporary database before the server opens it. */
  prepare?: (dbPath: string) => void | Promise<void>;
}

/** The stand-in shop in test mode (faults, request log) on a fresh temporary database. */
export async function startShop(options: ShopOptions): Promise<Shop> {
  const dir = mkdtempSync(join(tmpdir(), 'veloura-shop-'));
  const dbPath = join(dir, 'shop.sqlite');
  await options.prepare?.(dbPath);
  const server: ChildProcess = spawn('npx', ['tsx', 'backend/src/server.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(options.port),
      ...(options.host ? { HOST: options.host } : {}),
      VELOURA_TEST_MODE: '1',
      VELOURA_QUIET: '1',
      VELOURA_STATIC_DIR: options.staticDir,
      VELOURA_DB: dbPath,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  await new Promise<void>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('stand-in shop did not start within 30 s')), 30_000);
    let out = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('running at')) {
        clearTimeout(timer);
        ok();
      }
    });
    server.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`stand-in shop exited early (code ${code}); is port ${options.port} in use?\n${out}`));
    });
  });
  return {
    origin: `http://${options.host ?? 'localhost'}:${options.port}/`,
    dbPath,
    stop: async () => {
      // The server runs in its own process group (npx -> tsx -> node): end all of it.
      if (server.pid && server.exitCode === null) {
        const exited = new Promise((r) => server.once('exit', r));
        process.kill(-server.pid, 'SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
