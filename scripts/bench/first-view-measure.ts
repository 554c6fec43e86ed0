// What a browser fetches before the app's first screen: the tab bar and the home
// tab drawn, and the network quiet. Shared by npm run bench:first-view and the
// first-view browser test (through its steps).
import type { CDPSession, Page } from 'playwright-core';
import { gzipSync } from 'node:zlib';

/**
 * What the first screen may fetch: script and style files in gzip bytes, their
 * number, and the longest chain of requests (the document first); see the README's
 * "Keeping the first load small".
 */
export const FIRST_VIEW_BUDGET = { gzipBytes: 150_000, files: 15, chainDepth: 3 } as const;

export interface FetchedFile {
  url: string;
  /** "script" or "style". */
  kind: 'script' | 'style';
  /** Decoded size in bytes. */
  raw: number;
  /** Size gzipped at level 9: what a plain gzip server would send. */
  gzip: number;
  /** Bytes on the wire, as served (headers included). */
  transferred: number;
  /** Content-Encoding the server answered with ('' for none). */
  encoding: string;
  /** The request that led to this one (the document, a script importing it), if known. */
  parent: string | undefined;
  /** How it was asked for: by the page itself (a script tag or preload link), an import statement, or a script running. */
  via: 'page' | 'import' | 'script';
}

export interface FirstView {
  files: FetchedFile[];
  /** Requests that are neither script nor style (document, API, pictures, fonts). */
  others: { url: string; type: string }[];
  /** The longest chain of script and style requests, the document first. */
  chain: string[];
  /** Milliseconds from navigation to the first frame with the first screen drawn. */
  drawnAt: number;
}

const FIRST_SCREEN_AT = '__firstScreenAt';

/**
 * Runs in the page from its start: notes the first animation frame in which the
 * tab bar's five buttons and the home screen's header and content are laid out
 * and shown (hydrated, on screen, not hidden by a page transition). Plain text,
 * so no helper a compiler adds can reach into the page.
 */
const WATCH_FIRST_SCREEN = `(() => {
  const shown = (el) => {
    if (!el || !el.shadowRoot) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && getComputedStyle(el).visibility !== 'hidden';
  };
  const drawn = () => {
    const buttons = document.querySelectorAll('ion-tab-bar ion-tab-button');
    const home = document.querySelector('ion-tab page-home');
    if (buttons.length < 5 || !home) return false;
    if (home.classList.contains('ion-page-invisible') || home.classList.contains('ion-page-hidden')) return false;
    if (!Array.from(buttons).every(shown)) return false;
    return shown(home.querySelector('ion-header ion-toolbar')) && shown(home.querySelector('ion-content'));
  };
  const tick = () => {
    if (drawn()) window.${FIRST_SCREEN_AT} = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** Call before the page's first navigation. */
export async function watchForFirstScreen(page: Page): Promise<void> {
  await page.addInitScript({ content: WATCH_FIRST_SCREEN });
}

/** Milliseconds from navigation to the drawn first screen; waits for it. */
export async function firstScreenDrawnAt(page: Page, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction((key) => (window as unknown as Record<string, number>)[key], FIRST_SCREEN_AT, {
    timeout,
  });
  return (await handle.jsonValue()) as number;
}

interface Seen {
  requestId: string;
  url: string;
  type: string;
  parent: string | undefined;
  via: FetchedFile['via'];
  encoding: string;
  transferred: number;
  done: boolean;
}

/**
 * Opens `url` in `page` (fresh, not yet navigated, with a DevTools session
 * `cdp`) and records every request until the first screen is drawn and then no
 * request has been open for `quietMs`.
 */
export async function measureFirstView(page: Page, cdp: CDPSession, url: string, quietMs = 1500): Promise<FirstView> {
  const seen = new Map<string, Seen>();
  let lastActivity = Date.now();
  await cdp.send('Network.enable');
  // A cache left from an earlier visit would hide what a first start fetches.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  cdp.on('Network.requestWillBeSent', (e) => {
    lastActivity = Date.now();
    const init = e.initiator;
    // Static imports name their importer; import() and fetch() carry a script stack.
    let parent = init.url;
    for (let stack = init.stack; !parent && stack; stack = stack.parent) parent = stack.callFrames.find((f) => f.url)?.url;
    if (!parent && e.type !== 'Document') parent = e.documentURL;
    const via = init.type === 'parser' ? 'page' : init.url ? 'import' : 'script';
    seen.set(e.requestId, {
      requestId: e.requestId,
      url: e.request.url,
      type: e.type ?? 'Other',
      parent,
      via,
      encoding: '',
      transferred: 0,
      done: false,
    });
  });
  cdp.on('Network.responseReceived', (e) => {
    const s = seen.get(e.requestId);
    if (!s) return;
    const h = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
    s.encoding = h['content-encoding'] ?? '';
  });
  cdp.on('Network.loadingFinished', (e) => {
    lastActivity = Date.now();
    const s = seen.get(e.requestId);
    if (s) Object.assign(s, { done: true, transferred: e.encodedDataLength });
  });
  cdp.on('Network.loadingFailed', (e) => {
    lastActivity = Date.now();
    const s = seen.get(e.requestId);
    if (s) s.done = true;
  });

  await watchForFirstScreen(page);
  await page.goto(url, { waitUntil: 'commit' });
  const drawnAt = await firstScreenDrawnAt(page);
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const open = [...seen.values()].some((s) => !s.done);
    if (!open && Date.now() - lastActivity >= quietMs) break;
    await page.waitForTimeout(100);
  }

  const files: FetchedFile[] = [];
  const others: FirstView['others'] = [];
  for (const s of seen.values()) {
    const kind = s.type === 'Script' ? 'script' : s.type === 'Stylesheet' ? 'style' : null;
    if (!kind) {
      others.push({ url: s.url, type: s.type });
      continue;
    }
    const { body, base64Encoded } = await cdp.send('Network.getResponseBody', { requestId: s.requestId });
    const bytes = Buffer.from(body, base64Encoded ? 'base64' : 'utf8');
    files.push({
      url: s.url,
      kind,
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      transferred: s.transferred,
      encoding: s.encoding,
      parent: s.parent,
      via: s.via,
    });
  }
  return { files, others, chain: longestChain(files, [...seen.values()]), drawnAt };
}

function longestChain(files: FetchedFile[], all: Seen[]): string[] {
  const parentOf = new Map(all.map((s) => [s.url, s.parent]));
  let longest: string[] = [];
  for (const f of files) {
    const chain = [f.url];
    for (let p = f.parent; p && !chain.includes(p); p = parentOf.get(p)) chain.unshift(p);
    if (chain.length > longest.length) longest = chain;
  }
  return longest;
}

export const sum = (files: readonly FetchedFile[], key: 'raw' | 'gzip' | 'transferred') => files.reduce((n, f) => n + f[key], 0);

export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** The file name of an address, for reports. */
export const nameOf = (url: string) => new URL(url).pathname.replace(/^\//, '') || '(document)';
