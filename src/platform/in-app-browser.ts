import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type BrowserEventName = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

export interface BrowserEvent {
  type: BrowserEventName;
  /** The page's address, where known. */
  url: string;
  /** For `loaderror`: what went wrong. */
  message?: string;
}

export type BrowserListener = (event: BrowserEvent) => void;

/** One window of the in-app browser, from `open` until its `exit` event. */
export interface BrowserWindow {
  /** Listens to one of its events; the returned function stops listening. */
  on(name: BrowserEventName, listener: BrowserListener): () => void;
  /**
   * Runs a line of script in the page shown and resolves with its value;
   * with undefined when the page gives none (another origin, the window gone).
   */
  executeScript(code: string): Promise<unknown>;
  /** Closes the window; `exit` follows once. */
  close(): void;
}

/**
 * A browser inside the app, for pages the app must watch (the payment gateway's). Provided
 * here rather than with the other platform services so that only the screens that open one
 * carry its code.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CordovaInAppBrowser() : new SheetInAppBrowser()),
})
export abstract class InAppBrowser {
  /** `options` is the plugin's text ("key=value,key=value"). */
  abstract open(address: string, target: string, options: string): BrowserWindow;
}

/** "a=1,B=two" as { a: '1', b: 'two' }: the plugin reads keys case-blind. */
export function browserOptions(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of text.split(',')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    out[pair.slice(0, at).trim().toLowerCase()] = pair.slice(at + 1).trim();
  }
  return out;
}

/** Listeners by event, with `exit` delivered once and nothing after it. */
export class BrowserEvents {
  private readonly listeners = new Map<BrowserEventName, Set<BrowserListener>>();
  private exited = false;

  get hasExited(): boolean {
    return this.exited;
  }

  on(name: BrowserEventName, listener: BrowserListener): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    const entry: BrowserListener = (e) => listener(e);
    set.add(entry);
    return () => set.delete(entry);
  }

  emit(event: BrowserEvent): void {
    if (this.exited) return;
    if (event.type === 'exit') this.exited = true;
    for (const listener of [...(this.listeners.get(event.type) ?? [])]) {
      try {
        listener(event);
      } catch (err) {
        console.error(`in-app browser ${event.type} listener failed`, err);
      }
    }
    if (this.exited) this.listeners.clear();
  }
}

// ------------------------------------------------------------ phone

interface CordovaBrowserEvent {
  type: string;
  url?: string;
  message?: string;
}

/** What cordova-plugin-inappbrowser's `open` returns. */
interface CordovaBrowserRef {
  addEventListener(type: string, callback: (event: CordovaBrowserEvent) => void): void;
  removeEventListener(type: string, callback: (event: CordovaBrowserEvent) => void): void;
  executeScript(details: { code: string }, callback: (result: unknown) => void): void;
  close(): void;
}

type CordovaOpen = (url: string, target: string, options: string) => CordovaBrowserRef;

const FORWARDED: readonly BrowserEventName[] = ['loadstart', 'loadstop', 'loaderror', 'exit'];

class CordovaWindow implements BrowserWindow {
  private readonly events = new BrowserEvents();
  private readonly waiting = new Set<(value: unknown) => void>();

  constructor(private readonly ref: CordovaBrowserRef) {
    const forward = (event: CordovaBrowserEvent) => {
      const type = event.type as BrowserEventName;
      if (type === 'exit') this.finish();
      this.events.emit({ type, url: event.url ?? '', ...(event.message !== undefined ? { message: event.message } : {}) });
    };
    for (const name of FORWARDED) ref.addEventListener(name, forward);
  }

  on(name: BrowserEventName, listener: BrowserListener): () => void {
    return this.events.on(name, listener);
  }

  executeScript(code: string): Promise<unknown> {
    if (this.events.hasExited) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      this.waiting.add(resolve);
      // The plugin hands the script's value over wrapped in a list.
      this.ref.executeScript({ code }, (result) => {
        this.waiting.delete(resolve);
        resolve(Array.isArray(result) ? result[0] : result);
      });
    });
  }

  close(): void {
    if (!this.events.hasExited) this.ref.close();
  }

  // A script still running when the window goes never calls back.
  private finish(): void {
    for (const resolve of this.waiting) resolve(undefined);
    this.waiting.clear();
  }
}

/** The phone's own in-app browser (cordova-plugin-inappbrowser, which Capacitor loads). */
@Injectable()
export class CordovaInAppBrowser extends InAppBrowser {
  open(address: string, target: string, options: string): BrowserWindow {
    const cordova = (globalThis as { cordova?: { InAppBrowser?: { open?: CordovaOpen } } }).cordova;
    const open = cordova?.InAppBrowser?.open;
    if (!open) throw new Error('in-app browser plugin not available');
    return new CordovaWindow(open(address, target, options));
  }
}

// ------------------------------------------------------------ browser build

/** The sheet of the browser build; above Ionic's overlays, which count up from 20000. */
const SHEET_LAYER = '60000';

class SheetWindow implements BrowserWindow {
  private readonly events = new BrowserEvents();
  private readonly sheet: HTMLElement;
  private readonly frame: HTMLIFrameElement;
  /** What had the focus when the sheet opened: it gets it back when the sheet closes. */
  private readonly opener: HTMLElement | null;
  private closing = false;

  constructor(doc: Document, address: string, options: Record<string, string>) {
    this.sheet = doc.createElement('div');
    this.sheet.className = 'in-app-browser';
    this.sheet.setAttribute('role', 'dialog');
    this.sheet.setAttribute('aria-modal', 'true');
    this.sheet.setAttribute('aria-label', 'Payment');
    Object.assign(this.sheet.style, {
      position: 'fixed',
      inset: '0',
      zIndex: SHEET_LAYER,
      display: options['hidden'] === 'yes' ? 'none' : 'flex',
      flexDirection: 'column',
      background: '#fff',
    });

    const toolbar = doc.createElement('div');
    toolbar.className = 'in-app-browser-toolbar';
    Object.assign(toolbar.style, {
      display: 'flex',
      alignItems: 'center',
      minHeight: '44px',
      padding: 'env(safe-area-inset-top) 8px 0',
      background: '#f4f4f4',
      borderBottom: '1px solid #ddd',
      flex: '0 0 auto',
    });
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'in-app-browser-close';
    close.textContent = options['closebuttoncaption'] || 'Close';
    Object.assign(close.style, {
      font: 'inherit',
      fontSize: '17px',
      color: '#0a60d0',
      background: 'none',
      border: '0',
      padding: '10px 8px',
      cursor: 'pointer',
    });
    close.addEventListener('click', () => this.close());
    toolbar.append(close);

    this.frame = doc.createElement('iframe');
    this.frame.className = 'in-app-browser-frame';
    this.frame.title = 'Payment';
    Object.assign(this.frame.style, { flex: '1 1 auto', width: '100%', border: '0' });
    this.frame.addEventListener('load', () => this.loaded());
    this.frame.src = address;

    this.sheet.append(toolbar, this.frame);
    this.opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    doc.body.append(this.sheet);
    // Like the app's own overlays, the sheet takes the focus while it is up.
    close.focus();
    this.events.emit({ type: 'loadstart', url: address });
  }

  on(name: BrowserEventName, listener: BrowserListener): () => void {
    return this.events.on(name, listener);
  }

  async executeScript(code: string): Promise<unknown> {
    if (this.closing) return undefined;
    try {
      // The frame's own eval runs the code in the frame's window.
      const win = this.frame.contentWindow as (Window & { eval(code: string): unknown }) | null;
      return win ? win.eval(code) : undefined;
    } catch {
      // Another origin's page (or a throwing script) gives no value.
      return undefined;
    }
  }

  close(): void {
    if (this.closing) return;
    this.closing = true;
    this.sheet.remove();
    if (this.opener?.isConnected) this.opener.focus();
    // As on a phone, the window reports its closing after the call has returned.
    queueMicrotask(() => this.events.emit({ type: 'exit', url: '' }));
  }

  private loaded(): void {
    if (this.closing) return;
    const url = this.frameAddress();
    if (url === 'about:blank') return;
    this.watchNextPage();
    this.events.emit({ type: 'loadstop', url: url ?? this.frame.src });
  }

  /** The frame's address; null when its page belongs to another origin. */
  private frameAddress(): string | null {
    try {
      return this.frame.contentWindow?.location.href ?? null;
    } catch {
      return null;
    }
  }

  // A frame tells only when a page has loaded; its own page tells when it is left.
  private watchNextPage(): void {
    try {
      this.frame.contentWindow?.addEventListener('pagehide', () => {
        if (!this.closing) this.events.emit({ type: 'loadstart', url: '' });
      });
    } catch {
      // Another origin: no start events from its pages.
    }
  }
}

/**
 * The browser build: a full-screen sheet with a close button and a frame. A
 * frame tells no load failures, so this browser never reports `loaderror`.
 */
@Injectable()
export class SheetInAppBrowser extends InAppBrowser {
  private readonly document = inject(DOCUMENT);

  open(address: string, _target: string, options: string): BrowserWindow {
    return new SheetWindow(this.document, address, browserOptions(options));
  }
}
