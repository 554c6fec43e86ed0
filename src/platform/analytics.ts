import { Injectable, InjectionToken, inject } from '@angular/core';

/** Address that collects analytics hits; empty means hits are dropped. */
export const ANALYTICS_COLLECTOR_URL = new InjectionToken<string>('ANALYTICS_COLLECTOR_URL', {
  factory: () => '',
});

export type AnalyticsHit =
  | { kind: 'view'; name: string }
  | { kind: 'event'; category: string; action: string; label: string; value: number }
  | {
      kind: 'transaction';
      id: string;
      affiliation: string;
      revenue: number;
      tax: number;
      shipping: number;
      currency: string;
    }
  | {
      kind: 'item';
      transactionId: string;
      name: string;
      sku: string;
      category: string;
      price: number;
      quantity: number;
      currency: string;
    };

export abstract class Analytics {
  abstract startTrackerWithId(trackerId: string, dispatchPeriodSeconds: number): void;
  abstract setAllowIDFACollection(allow: boolean): void;
  abstract trackView(name: string): void;
  abstract trackEvent(category: string, action: string, label: string, value: number): void;
  abstract addTransaction(id: string, affiliation: string, revenue: number, tax: number, shipping: number, currency: string): void;
  abstract addTransactionItem(
    transactionId: string,
    name: string,
    sku: string,
    category: string,
    price: number,
    quantity: number,
    currency: string,
  ): void;
}

/** Hits kept while they cannot be sent; beyond this the oldest go. */
export const MAX_UNSENT_HITS = 500;

/**
 * Keeps hits and sends them in batches once per dispatch period, like the mobile
 * trackers do. Hits recorded before the tracker starts wait for its first batch.
 */
@Injectable()
export class BatchingAnalytics extends Analytics {
  private readonly collector = inject(ANALYTICS_COLLECTOR_URL);
  private trackerId = '';
  private allowAdId = false;
  private pending: AnalyticsHit[] = [];
  private timer?: ReturnType<typeof setInterval>;

  startTrackerWithId(trackerId: string, dispatchPeriodSeconds: number): void {
    this.trackerId = trackerId;
    if (this.timer) clearInterval(this.timer);
    this.timer = setInterval(() => this.dispatch(), Math.max(1, dispatchPeriodSeconds) * 1000);
  }

  setAllowIDFACollection(allow: boolean): void {
    this.allowAdId = allow;
  }

  trackView(name: string): void {
    this.record({ kind: 'view', name });
  }

  trackEvent(category: string, action: string, label: string, value: number): void {
    this.record({ kind: 'event', category, action, label, value });
  }

  addTransaction(id: string, affiliation: string, revenue: number, tax: number, shipping: number, currency: string) {
    this.record({ kind: 'transaction', id, affiliation, revenue, tax, shipping, currency });
  }

  addTransactionItem(
    transactionId: string,
    name: string,
    sku: string,
    category: string,
    price: number,
    quantity: number,
    currency: string,
  ) {
    this.record({ kind: 'item', transactionId, name, sku, category, price, quantity, currency });
  }

  /** Sends what is pending now; the timer calls this once per period. */
  async dispatch(): Promise<void> {
    if (!this.pending.length) return;
    const hits = this.pending;
    this.pending = [];
    if (!this.collector) {
      console.debug('analytics: no collector configured, dropping', hits.length, 'hits');
      return;
    }
    try {
      await fetch(this.collector, {
        method: 'POST',
        body: JSON.stringify({ tid: this.trackerId, adid: this.allowAdId, hits }),
      });
    } catch {
      // Keep them for the next period, as a phone tracker would while offline,
      // but a collector that is never reached must not grow the app's memory.
      this.pending = capped(hits.concat(this.pending));
    }
  }

  private record(hit: AnalyticsHit): void {
    this.pending.push(hit);
    if (this.pending.length > MAX_UNSENT_HITS) this.pending = capped(this.pending);
  }
}

function capped(hits: AnalyticsHit[]): AnalyticsHit[] {
  return hits.length > MAX_UNSENT_HITS ? hits.slice(hits.length - MAX_UNSENT_HITS) : hits;
}
