import type { KeyValueStore } from '../platform/key-value-store';
import type { ContentService } from '../providers/content-service';
import type { DataService } from '../providers/data-service';

/** The shop's clients, as one: `FakeData` stands in for each. */
export type ShopClient = Pick<DataService, keyof DataService> & Pick<ContentService, keyof ContentService>;

/** Every method of the shop's clients. */
export type DataMethod = {
  [K in keyof ShopClient]: ShopClient[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof ShopClient];

export type ReplyOf<M extends DataMethod> = Awaited<ReturnType<ShopClient[M]>>;
export type ArgsOf<M extends DataMethod> = Parameters<ShopClient[M]>;

/**
 * How a call is answered: a reply (handed over as a copy), an `Error` (the
 * request failed, as a `BackendFailure` after the client's tries), or "never"
 * (no answer at all, for overlays and timers that must cope without one).
 */
export type Answer<M extends DataMethod> = ReplyOf<M> | Error | 'never';

/** A reply the test hands over when it chooses: `resolve(reply)` or `reject(error)`. */
export interface Deferred<M extends DataMethod> {
  resolve(reply: ReplyOf<M>): void;
  reject(error: Error): void;
}

/** One held call of `FakeData.hold`: its arguments, answered when the test chooses. */
export interface HeldCall<M extends DataMethod> extends Deferred<M> {
  args: ArgsOf<M>;
}

/** These read the phone's store, not the backend: they answer from the store they were given. */
const STORED_READS: Partial<Record<DataMethod, string>> = {
  hasLoggedIn: 'hasLoggedIn',
  getUsername: 'Username',
  getUserEmail: 'UserEmail',
  getUserPhone: 'UserPhone',
};

type Queued = { answer: Answer<DataMethod> | Deferred<DataMethod>; deferred?: Promise<unknown> };

const live = new Set<FakeData>();

/**
 * Stands in for `DataService` and `ContentService`, one typed method for each of their operations.
 *
 *     t.data.answer('login', { success: true, message: 'success', customer_info: customer });
 *     t.data.answer('getCartList', first, second);   // one per call in order; the last keeps answering
 *     t.data.answer('forgot', new BackendFailure('timeout'));
 *     const reply = t.data.defer('addCustomMeasurement');  // answer later: reply.resolve({...})
 *     expect(t.data.argsOf('login')).toEqual([['asha@example.com', 'pw', 'push-9', 'Android']]);
 *
 * A call to an operation the test gave no answer fails (its promise rejects)
 * and so does the test, at its end, like `HttpTestingController.verify()`.
 * The stored-value reads (`hasLoggedIn`, `getUsername`, `getUserEmail`,
 * `getUserPhone`) answer from the fake store unless answered, and are not
 * recorded in `calls`.
 */
export class FakeData implements Pick<ShopClient, DataMethod | 'HAS_LOGGED_IN'> {
  /** Every backend call, in order. */
  readonly calls: { method: DataMethod; args: unknown[] }[] = [];
  /** Calls the test gave no answer for. */
  readonly unexpected: string[] = [];
  readonly HAS_LOGGED_IN = 'hasLoggedIn';
  private readonly queues = new Map<DataMethod, Queued[]>();
  private readonly holds = new Map<DataMethod, HeldCall<DataMethod>[]>();

  constructor(private readonly store?: KeyValueStore) {
    live.add(this);
  }

  /**
   * Sets how the next calls of `method` are answered: one answer per call, in
   * order; the last one answers every later call too. A later `answer` (or
   * `defer`) replaces what is left.
   */
  answer<M extends DataMethod>(method: M, ...answers: Answer<M>[]): this {
    this.holds.delete(method);
    this.queues.set(
      method,
      answers.map((answer) => ({ answer: answer as Answer<DataMethod> })),
    );
    return this;
  }

  /** The next calls of `method` wait for an answer the test gives later, through the handle. */
  defer<M extends DataMethod>(method: M): Deferred<M> {
    let handle!: Deferred<M>;
    const deferred = new Promise<unknown>((resolve, reject) => {
      handle = { resolve, reject };
    });
    deferred.catch(() => undefined);
    this.queues.set(method, [{ answer: handle as unknown as Deferred<DataMethod>, deferred }]);
    return handle;
  }

  /**
   * Every later call of `method` waits for its own answer: the list fills with
   * one handle per call, in call order, each answered by the test when it
   * chooses (replies that arrive in any order). A later `answer` ends the hold.
   */
  hold<M extends DataMethod>(method: M): HeldCall<M>[] {
    const held: HeldCall<M>[] = [];
    this.holds.set(method, held as unknown as HeldCall<DataMethod>[]);
    return held;
  }

  /** The arguments of each call of `method`, in order. */
  argsOf<M extends DataMethod>(method: M): ArgsOf<M>[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args as ArgsOf<M>);
  }

  /** Fails when an operation was called without an answer; the list starts afresh. */
  verify(): void {
    if (this.unexpected.length === 0) return;
    const list = this.unexpected.splice(0);
    throw new Error(`FakeData: unexpected backend calls (give them an answer): ${list.join(', ')}`);
  }

  /** Run after each test by the test set-up: verifies every FakeData the test made. */
  static verifyAll(): void {
    const all = [...live];
    live.clear();
    for (const data of all) data.verify();
  }

  // ------------------------------------------------------------ operations

  readonly registerDeviceToken = this.op('registerDeviceToken');
  readonly decodeSeoUrl = this.op('decodeSeoUrl');
  readonly getBanners = this.op('getBanners');
  readonly getCategories = this.op('getCategories');
  readonly getProducts = this.op('getProducts');
  readonly getFilters = this.op('getFilters');
  readonly getProductDetail = this.op('getProductDetail');
  readonly checkCod = this.op('checkCod');
  readonly submitReview = this.op('submitReview');
  readonly addToCart = this.op('addToCart');
  readonly getCartList = this.op('getCartList');
  readonly qtyAddRemove = this.op('qtyAddRemove');
  readonly cartRemove = this.op('cartRemove');
  readonly applyCoupon = this.op('applyCoupon');
  readonly getCustomMeasurement = this.op('getCustomMeasurement');
  readonly getCustomMeasurementByOrderProduct = this.op('getCustomMeasurementByOrderProduct');
  readonly viewMeasurement = this.op('viewMeasurement');
  readonly addCustomMeasurement = this.op('addCustomMeasurement');
  readonly addToWishlist = this.op('addToWishlist');
  readonly wishlistRemove = this.op('wishlistRemove');
  readonly getWishList = this.op('getWishList');
  readonly checkLogin = this.op('checkLogin');
  readonly login = this.op('login');
  readonly signup = this.op('signup');
  readonly logout = this.op('logout');
  readonly forgot = this.op('forgot');
  readonly changePassword = this.op('changePassword');
  readonly customerInfo = this.op('customerInfo');
  readonly editCustomer = this.op('editCustomer');
  readonly getAddresses = this.op('getAddresses');
  readonly removeAddress = this.op('removeAddress');
  readonly addAddress = this.op('addAddress');
  readonly editAddress = this.op('editAddress');
  readonly getAllCountry = this.op('getAllCountry');
  readonly getCountryRegion = this.op('getCountryRegion');
  readonly setAddressAndShippingMethod = this.op('setAddressAndShippingMethod');
  readonly setPaymentMethod = this.op('setPaymentMethod');
  readonly addOrder = this.op('addOrder');
  readonly confirmOrder = this.op('confirmOrder');
  readonly getOrders = this.op('getOrders');
  readonly getOrderDetail = this.op('getOrderDetail');
  readonly getTransactions = this.op('getTransactions');
  readonly getInformation = this.op('getInformation');
  readonly contactUs = this.op('contactUs');
  readonly sendInquiry = this.op('sendInquiry');
  readonly atelyxBudget = this.op('atelyxBudget');
  readonly sendAtelyxInquiry = this.op('sendAtelyxInquiry');
  readonly getAllCurrency = this.op('getAllCurrency');
  readonly setCurrency = this.op('setCurrency');
  readonly hasLoggedIn = this.op('hasLoggedIn');
  readonly getUsername = this.op('getUsername');
  readonly getUserEmail = this.op('getUserEmail');
  readonly getUserPhone = this.op('getUserPhone');

  // ------------------------------------------------------------ internals

  private op<M extends DataMethod>(method: M): ShopClient[M] {
    return ((...args: unknown[]) => this.call(method, args)) as unknown as ShopClient[M];
  }

  private call(method: DataMethod, args: unknown[]): Promise<unknown> {
    const held = this.holds.get(method);
    if (held) {
      this.calls.push({ method, args });
      return new Promise((resolve, reject) => {
        held.push({ args: args as ArgsOf<DataMethod>, resolve: (reply) => resolve(structuredClone(reply)), reject });
      });
    }
    const queue = this.queues.get(method);
    const storedKey = STORED_READS[method];
    if (!queue?.length) {
      if (storedKey !== undefined) return this.store ? this.store.get(storedKey).catch(() => null) : Promise.resolve(null);
      this.calls.push({ method, args });
      const text = `${method}(${args.map((a) => JSON.stringify(a)).join(', ')})`;
      this.unexpected.push(text);
      return Promise.reject(new Error(`FakeData: no answer for ${text}`));
    }
    if (storedKey === undefined) this.calls.push({ method, args });
    const entry = queue.length > 1 ? queue.shift()! : queue[0];
    if (entry.deferred) return entry.deferred.then((reply) => structuredClone(reply));
    const answer = entry.answer;
    if (answer === 'never') return new Promise(() => undefined);
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(structuredClone(answer));
  }
}
