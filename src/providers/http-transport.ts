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
 * One HTTP exchange, nothing more: no retries, no parsing. Kept apart from
 * `DataService` so tests can stand in for the network.
 */
@Injectable({ providedIn: 'root', useFactory: () => new FetchTransport() })
export abstract class HttpTransport {
  /** Resolves with the status and the whole body text; rejects when the connection fails or `signal` aborts. */
  abstract send(request: TransportRequest, signal: AbortSignal): Promise<TransportResponse>;
}

export class FetchTransport extends HttpTransport {
  async send(request: TransportRequest, signal: AbortSignal): Promise<TransportResponse> {
    // No headers of our own: a string body goes as text/plain, which needs no CORS preflight.
    // A GET is never answered from a cache: a cart or a login state must be the shop's own.
    // On phones Capacitor hands fetch to the native HTTP stack, which may ignore `signal`:
    // the caller's time limit does not rely on it.
    const response = await fetch(request.url, {
      method: request.method,
      body: request.body,
      signal,
      ...(request.method === 'GET' ? { cache: 'no-store' as const } : {}),
    });
    const text = await response.text();
    return { status: response.status, text };
  }
}
