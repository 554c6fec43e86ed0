/** The app under test is built with its API address on this port, so build and server must agree. */
export const e2ePort = Number(process.env['VELOURA_E2E_PORT'] ?? 8199);
export const e2eOrigin = `http://localhost:${e2ePort}/`;
