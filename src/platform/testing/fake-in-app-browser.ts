import { BrowserEvents, BrowserEventName, BrowserListener, BrowserWindow, InAppBrowser } from '../in-app-browser';

/**
 * A window of the scripted browser. The test plays the pages: `load(value)`
 * finishes a page load whose scripts read `value`, `done()` is the customer's
 * close button. Scripts answer at once with the page's value, or, after
 * `holdScripts()`, only when the test calls `answerScript`.
 *
 *     const w = browser.last();
 *     w.load(null);          // a page without an outcome
 *     w.load('success');     // a page that stored one
 *     w.done();              // the customer closes the window
 */
export class FakeBrowserWindow implements BrowserWindow {
  /** Every script run, in order. */
  readonly scripts: string[] = [];
  /** Set when the app called `close`. */
  closedByApp = false;
  /** What the page's scripts give. */
  pageValue: unknown = null;
  private readonly events = new BrowserEvents();
  private holding = false;
  private readonly held: ((value: unknown) => void)[] = [];

  constructor(
    readonly address: string,
    readonly target: string,
    readonly options: string,
  ) {}

  get exited(): boolean {
    return this.events.hasExited;
  }

  on(name: BrowserEventName, listener: BrowserListener): () => void {
    return this.events.on(name, listener);
  }

  executeScript(code: string): Promise<unknown> {
    this.scripts.push(code);
    if (this.exited) return Promise.resolve(undefined);
    if (this.holding) return new Promise((resolve) => this.held.push(resolve));
    return Promise.resolve(this.pageValue);
  }

  close(): void {
    if (this.exited || this.closedByApp) return;
    this.closedByApp = true;
    queueMicrotask(() => this.exit());
  }

  /** A page starts and finishes loading; its scripts give `value` (when given). */
  load(value?: unknown, url = this.address): void {
    if (value !== undefined) this.pageValue = value;
    this.events.emit({ type: 'loadstart', url });
    this.events.emit({ type: 'loadstop', url });
  }

  /** A page fails to load. */
  fail(url = this.address, message = 'net::ERR_FAILED'): void {
    this.events.emit({ type: 'loadstart', url });
    this.events.emit({ type: 'loaderror', url, message });
  }

  /** The customer taps the close button. */
  done(): void {
    this.exit();
  }

  /** From now on scripts wait for `answerScript`. */
  holdScripts(): void {
    this.holding = true;
  }

  /** Answers the oldest waiting script. */
  answerScript(value: unknown): void {
    const next = this.held.shift();
    if (!next) throw new Error('no script is waiting for an answer');
    next(value);
  }

  private exit(): void {
    this.events.emit({ type: 'exit', url: '' });
  }
}

/** Stands in for the in-app browser: records each window opened. */
export class FakeInAppBrowser extends InAppBrowser {
  readonly opened: FakeBrowserWindow[] = [];

  open(address: string, target: string, options: string): FakeBrowserWindow {
    const window = new FakeBrowserWindow(address, target, options);
    this.opened.push(window);
    return window;
  }

  /** The window opened last. */
  last(): FakeBrowserWindow {
    const window = this.opened[this.opened.length - 1];
    if (!window) throw new Error('no in-app browser window was opened');
    return window;
  }
}
