/**
 * Each test worker has a stand-in shop of its own (its database, its request log), on the port
 * after the previous worker's; the browser tests' build talks to whichever shop served it.
 */
export const e2eBasePort = Number(process.env['VELOURA_E2E_PORT'] ?? 8199);

export function shopPort(worker: number): number {
  return e2eBasePort + worker;
}

/** This worker's shop (Playwright numbers its workers from 0 to workers - 1). */
export const e2ePort = shopPort(Number(process.env['TEST_PARALLEL_INDEX'] ?? 0));
export const e2eOrigin = `http://localhost:${e2ePort}/`;
