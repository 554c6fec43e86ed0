/*
 * Keeps analytics calls in memory so that a test can look at them afterwards. Hits of every kind
 * go into one array, which preserves their order across kinds; the tracker start and the ad id
 * setting sit in fields of their own, where the last call wins.
 */
import { Analytics, AnalyticsHit } from '../analytics';

export class FakeAnalytics extends Analytics {
  readonly hits: AnalyticsHit[] = [];
  /**
   * Undefined until the tracker is started; hits are recorded either way.
   */
  started?: { id: string; period: number };
  allowAdId = false;

  startTrackerWithId(id: string, period: number): void {
    this.started = { id, period };
  }
  setAllowIDFACollection(allow: boolean): void {
    this.allowAdId = allow;
  }
  trackView(name: string): void {
    this.hits.push({ kind: 'view', name });
  }
  trackEvent(category: string, action: string, label: string, value: number): void {
    this.hits.push({ kind: 'event', category, action, label, value });
  }
  addTransaction(id: string, affiliation: string, revenue: number, tax: number, shipping: number, currency: string) {
    this.hits.push({ kind: 'transaction', id, affiliation, revenue, tax, shipping, currency });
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
    this.hits.push({ kind: 'item', transactionId, name, sku, category, price, quantity, currency });
  }
  /**
   * A view "Home", an event, then a view "Cart" give `['Home', 'Cart']`.
   */
  views(): string[] {
    return this.hits.flatMap((h) => (h.kind === 'view' ? [h.name] : []));
  }
}
