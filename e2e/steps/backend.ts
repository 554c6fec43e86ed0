import type { APIRequestContext, BrowserContext } from '@playwright/test';
import type { Fault, LoggedRequest } from '../../backend/src/test-mode';
import { e2eOrigin } from '../env';

export async function resetBackend(request: APIRequestContext): Promise<void> {
  const res = await request.post(`${e2eOrigin}__test/reset`);
  if (!res.ok()) throw new Error(`reset failed: ${res.status()}`);
}

export async function injectFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const res = await request.post(`${e2eOrigin}__test/fault`, { data: JSON.stringify(fault), headers: { 'content-type': 'text/plain' } });
  if (!res.ok()) throw new Error(`fault failed: ${res.status()} ${await res.text()}`);
}

/**
 * Gives a snapshot; poll it when the app may not have sent its request yet.
 */
export async function backendLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  const res = await request.get(`${e2eOrigin}__test/log`);
  return ((await res.json()) as { requests: LoggedRequest[] }).requests;
}

/** Decoded query values of a logged request. */
export function queryOf(entry: LoggedRequest): URLSearchParams {
  // For a repeated key, `get` returns the first value.
  return new URLSearchParams(entry.rawQuery);
}

export interface RecordedHit {
  tracker_id: string;
  kind: string;
  hit: Record<string, unknown>;
}

/** The analytics hits the stand-in's collector has recorded, oldest first (the app sends them every 30 s). */
export async function recordedHits(request: APIRequestContext): Promise<RecordedHit[]> {
  const res = await request.get(`${e2eOrigin}__test/hits`);
  return ((await res.json()) as { hits: RecordedHit[] }).hits;
}

/** Asks the shop for `action` as the device of a logged request, to learn what it holds (its reply, parsed). */
export async function askShopAs(request: APIRequestContext, entry: LoggedRequest, action: string): Promise<Record<string, unknown>> {
  const q = queryOf(entry);
  const query = new URLSearchParams({
    route: `api2/get/${action}`,
    username: q.get('username') ?? '',
    password: q.get('password') ?? '',
    device: q.get('device') ?? '',
  });
  const res = await request.get(`${e2eOrigin}index.php?${query}`);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Sends the shop requests of every page of `context` to the shop at `origin`, rather than to the
 * one that served the app (the browser tests' build asks its own origin).
 */
export async function useShopAt(context: BrowserContext, origin: string): Promise<void> {
  await context.route(/\/index\.php\?/, (route) => {
    const sent = new URL(route.request().url());
    const to = new URL(`index.php${sent.search}`, origin);
    return sent.origin === to.origin ? route.continue() : route.continue({ url: to.href });
  });
}
