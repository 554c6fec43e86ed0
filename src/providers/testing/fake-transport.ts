import { HttpTransport, TransportRequest, TransportResponse } from '../http-transport';

export interface SentRequest {
  request: TransportRequest;
  signal: AbortSignal;
  resolve: (r: TransportResponse) => void;
  reject: (e: unknown) => void;
}

/**
 * Stands in for the network under `DataService`: records every request and
 * answers with `auto` (by default `{"success":true}`); set `auto = null` to
 * answer each request by hand through `sent[i].resolve/reject`.
 */
export class FakeTransport extends HttpTransport {
  readonly sent: SentRequest[] = [];
  auto: ((req: TransportRequest) => TransportResponse) | null = () => ({ status: 200, text: '{"success":true}' });

  send(request: TransportRequest, signal: AbortSignal): Promise<TransportResponse> {
    return new Promise((resolve, reject) => {
      this.sent.push({ request, signal, resolve, reject });
      if (this.auto) resolve(this.auto(request));
    });
  }

  /** Answers every later request with this reply object. */
  replyWith(reply: unknown, status = 200): void {
    this.auto = () => ({ status, text: JSON.stringify(reply) });
  }

  last(): TransportRequest {
    return this.sent[this.sent.length - 1].request;
  }
}
