/*
 * Checks both kinds of in-app browser window through the same calls: open, listen, run a script,
 * close. The Cordova window talks to a recording fake that the tests reach through the global
 * `cordova` object, and the tests fire its events by hand. The sheet window builds real elements
 * in the test document, so its tests look them up there. Both the global and the document outlive
 * a single test, which is why each group clears its own in `afterEach`.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserEvent, CordovaInAppBrowser, SheetInAppBrowser, browserOptions } from './in-app-browser';

type Listener = (event: { type: string; url?: string; message?: string }) => void;

/** What the Cordova plugin's window object does, recorded. */
class PluginRef {
  readonly listeners = new Map<string, Listener[]>();
  readonly scripts: { code: string; callback: (result: unknown) => void }[] = [];
  closes = 0;
  addEventListener(type: string, callback: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), callback]);
  }
  /**
   * Nothing is detached here, so events fired after `exit` still reach the window, and its own
   * guard has to drop them.
   */
  removeEventListener() {}
  executeScript(details: { code: string }, callback: (result: unknown) => void) {
    // The callback is kept, not called, so a test decides when a script finishes or leaves it
    // pending.
    this.scripts.push({ code: details.code, callback });
  }
  close() {
    this.closes++;
  }
  fire(type: string, url = 'https://pay.test/', message?: string) {
    for (const l of this.listeners.get(type) ?? []) l({ type, url, ...(message ? { message } : {}) });
  }
}

describe('in-app browser', () => {
  it('reads the options text case-blind, skipping pairs without a value name', () => {
    // `junk` has no "=" (index -1) and `=x` has it at index 0; both fall under the `at <= 0` skip.
    // Only keys are lowercased: `Done` keeps its capital.
    expect(browserOptions('hidden=no,closebuttoncaption=Done,ClearCache=yes,junk,=x')).toEqual({
      hidden: 'no',
      closebuttoncaption: 'Done',
      clearcache: 'yes',
    });
  });

  describe('on a phone (the Cordova plugin)', () => {
    let ref: PluginRef;
    let opened: unknown[];
    beforeEach(() => {
      ref = new PluginRef();
      opened = [];
      // `open` looks the global up on each call, so it only has to exist before `open`, not before
      // the browser is constructed.
      (globalThis as Record<string, unknown>)['cordova'] = {
        InAppBrowser: { open: (...args: unknown[]) => (opened.push(args), ref) },
      };
    });
    afterEach(() => delete (globalThis as Record<string, unknown>)['cordova']);

    it('opens with the given address, target and options and forwards the four events; exit only once', () => {
      const w = new CordovaInAppBrowser().open('https://pay.test/?a=1&b=2', '_blank', 'hidden=no');
      expect(opened).toEqual([['https://pay.test/?a=1&b=2', '_blank', 'hidden=no']]);
      const seen: BrowserEvent[] = [];
      for (const name of ['loadstart', 'loadstop', 'loaderror', 'exit'] as const) w.on(name, (e) => seen.push(e));
      ref.fire('loadstart');
      ref.fire('loadstop');
      ref.fire('loaderror', 'https://pay.test/x', 'gone');
      ref.fire('exit', '');
      // Six events are fired but four arrive: the first `exit` sets the flag that makes `emit`
      // return early for the second `exit` and the late `loadstop`.
      ref.fire('exit', '');
      ref.fire('loadstop');
      expect(seen).toEqual([
        { type: 'loadstart', url: 'https://pay.test/' },
        { type: 'loadstop', url: 'https://pay.test/' },
        { type: 'loaderror', url: 'https://pay.test/x', message: 'gone' },
        { type: 'exit', url: '' },
      ]);
      // After `exit` the plugin's window is gone, so `close` must not reach the plugin.
      w.close();
      expect(ref.closes).toBe(0);
    });

    it('takes the script value out of its list; a script pending at exit gives nothing', async () => {
      const w = new CordovaInAppBrowser().open('https://pay.test/', '_blank', '');
      const first = w.executeScript("localStorage.getItem('k')");
      // The plugin wraps a script's value in a list; the window resolves with its first element.
      ref.scripts[0].callback(['success']);
      await expect(first).resolves.toBe('success');

      const late = w.executeScript('1');
      // The second callback is never called. The window itself resolves whatever is still waiting
      // when `exit` comes, otherwise this await would hang.
      ref.fire('exit', '');
      await expect(late).resolves.toBeUndefined();
      await expect(w.executeScript('1')).resolves.toBeUndefined();
      // Two entries, not three: the call made after `exit` resolves without asking the plugin.
      expect(ref.scripts.map((s) => s.code)).toEqual(["localStorage.getItem('k')", '1']);
    });

    it('fails to open without the plugin', () => {
      delete (globalThis as Record<string, unknown>)['cordova'];
      expect(() => new CordovaInAppBrowser().open('https://pay.test/', '_blank', '')).toThrow(/not available/);
    });
  });

  describe('in the browser build (a sheet with a frame)', () => {
    // The class injects `DOCUMENT` in a field, so it must be constructed in an injection context.
    // The `#pay` fragment matters too: a load whose address is exactly `about:blank` is not
    // reported.
    const open = (options = 'closebuttoncaption=Done,toolbar=yes') =>
      TestBed.runInInjectionContext(() => new SheetInAppBrowser()).open('about:blank#pay', '_blank', options);
    // Some tests leave their sheet open, and the next `querySelector` would find that one first.
    afterEach(() => document.querySelectorAll('.in-app-browser').forEach((e) => e.remove()));

    it('covers the screen with the close caption and a frame of the address; the caption closes it, exit once', async () => {
      const w = open();
      const sheet = document.querySelector<HTMLElement>('.in-app-browser')!;
      expect(sheet.style.position).toBe('fixed');
      expect(sheet.querySelector('button')!.textContent).toBe('Done');
      expect(sheet.querySelector('iframe')!.getAttribute('src')).toBe('about:blank#pay');
      const exits: BrowserEvent[] = [];
      w.on('exit', (e) => exits.push(e));

      sheet.querySelector('button')!.click();
      expect(document.querySelector('.in-app-browser')).toBeNull();
      w.close();
      // The sheet goes at once, but `exit` is queued as a microtask by the click. Waiting one turn
      // lets it run; the second `close` queued nothing.
      await Promise.resolve();
      expect(exits).toHaveLength(1);
    });

    it('takes the focus while it is up and gives it back to what had it', () => {
      const opener = document.body.appendChild(document.createElement('button'));
      // The sheet notes the focused element while it is being built, so the focus must be set
      // before `open`.
      opener.focus();
      const w = open();
      const sheet = document.querySelector<HTMLElement>('.in-app-browser')!;
      expect([sheet.getAttribute('role'), sheet.getAttribute('aria-modal'), sheet.getAttribute('aria-label')]).toEqual([
        'dialog',
        'true',
        'Payment',
      ]);
      expect(document.activeElement).toBe(sheet.querySelector('button'));
      w.close();
      expect(document.activeElement).toBe(opener);
      opener.remove();
    });

    it("runs a script in the frame's window; a page of another origin gives no value", async () => {
      const w = open();
      const frame = document.querySelector('iframe')!;
      const win = frame.contentWindow as Window & { eval(code: string): unknown };
      const ran: string[] = [];
      // `executeScript` fetches the frame's window on each call, so replacing `eval` after `open`
      // takes effect.
      win.eval = (code: string) => (ran.push(code), 'fail');
      await expect(w.executeScript("localStorage.getItem('payment_status')")).resolves.toBe('fail');
      expect(ran).toEqual(["localStorage.getItem('payment_status')"]);

      win.eval = () => {
        throw new DOMException('Blocked a frame with origin', 'SecurityError');
      };
      await expect(w.executeScript('1')).resolves.toBeUndefined();
    });

    it('reports a finished load of the frame as loadstop', () => {
      const w = open();
      const stops: BrowserEvent[] = [];
      w.on('loadstop', (e) => stops.push(e));
      const frame = document.querySelector('iframe')!;
      // Dispatching runs the load handler synchronously, so the event can be checked without
      // waiting.
      frame.dispatchEvent(new Event('load'));
      expect(stops).toHaveLength(1);
    });
  });
});
