import { Injectable } from '@angular/core';

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  /** JSON text; absent for GET. */
  body?: string;
}

export interface TransportResponse {
  status: number;
  text: string;
}

/**
 * The request certainly never left the device (no network, the connection refused, the host
 * not found), so the shop cannot have acted on it. A transport rejects with this only when it
 * knows; any other failure may have reached the shop.
 */
export class RequestNotSent extends Error {
  override readonly name = 'RequestNotSent';
}

// What the phones' native HTTP stacks report when no connection could be opened: Android names
// the Java exception in `code`; iOS gives only its (English) description, so another language
// falls back to "may have arrived", which is the safe side.
const NOT_CONNECTED_CODES = new Set(['ConnectException', 'UnknownHostException', 'NoRouteToHostException']);
const NOT_CONNECTED_TEXTS = /could not connect to the server|hostname could not be found|internet connection appears to be offline/i;

/** A failure of the call itself that proves no connection was opened. */
export function neverConnected(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && NOT_CONNECTED_CODES.has(code)) || (typeof message === 'string' && NOT_CONNECTED_TEXTS.test(message));
}

/**
 * One HTTP exchange, nothing more: no retries, no parsing. Kept apart from
 * `DataService` so tests can stand in for the network.
 */
@Injectable({ providedIn: 'root', useFactory: () => new FetchTransport() })
export abstract class HttpTransport {
  /**
   * Resolves with the status and the whole body text; rejects when the connection fails or
   * `signal` aborts, with `RequestNotSent` when the request certainly never left.
   */
  abstract send(request: TransportRequest, signal: AbortSignal): Promise<TransportResponse>;
}

export class FetchTransport extends HttpTransport {
  async send(request: TransportRequest, signal: AbortSignal): Promise<TransportResponse> {
    // No headers of our own: a string body goes as text/plain, which needs no CORS preflight.
    // A GET is never answered from a cache: a cart or a login state must be the shop's own.
    // On phones Capacitor hands fetch to the native HTTP stack, which may ignore `signal`:
    // the caller's time limit does not rely on it.
    // A browser names no cause for a failed fetch: a refused connection and a reply blocked for
    // want of CORS headers look alike, so only a device known to be offline is certain.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) throw new RequestNotSent('offline');
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        body: request.body,
        signal,
        ...(request.method === 'GET' ? { cache: 'no-store' as const } : {}),
      });
    } catch (e) {
      if (neverConnected(e)) throw new RequestNotSent('not connected');
      throw e;
    }
    const text = await response.text();
    return { status: response.status, text };
  }
}
