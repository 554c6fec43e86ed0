import { EnvironmentInjector, Injectable, InjectionToken, Injector, Type, inject, runInInjectionContext } from '@angular/core';
import { NavHost, type NavStack } from '../platform/nav-host';
import type { ModalResult } from '../platform/overlays';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ModalResultOf, ParamsArg, ScreenName, ScreenParams, ScreenTarget } from './screen-params';

export type { NavStack } from '../platform/nav-host';

export type NavParams = Record<string, unknown>;

/** Loads a screen's class by name; the app provides one that loads each screen on first use. */
export type ScreenLoader = (screen: ScreenName) => Promise<Type<unknown>>;

export const SCREEN_LOADER = new InjectionToken<ScreenLoader>('SCREEN_LOADER', {
  factory: () => (screen) => Promise.reject(new Error(`no screen loader provided (asked for ${screen})`)),
});

/** The optional arguments of `modal` after the screen name. */
export type ModalArgs<S extends ScreenName> = S extends ScreenName
  ? Record<never, never> extends ScreenParams[S]
    ? [params?: ScreenParams[S], cssClass?: string]
    : [params: ScreenParams[S], cssClass?: string]
  : never;

/** A live tab bar, as the back button and tab re-selection need to see it. */
export interface TabsHandle {
  /** The stack of the selected tab, if that tab has been built. */
  selectedStack(): NavStack | undefined;
}

/**
 * Opens screens by name. Screens are loaded on first use, so only what the first
 * view needs is in the initial bundle.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly environment = inject(EnvironmentInjector);
  private readonly loader = inject(SCREEN_LOADER);
  private modalCtrlPromise?: Promise<ModalController>;
  private rootStack?: NavStack;
  private readonly tabBars: TabsHandle[] = [];
  private readonly openModals: HTMLIonModalElement[] = [];
  /** Screens being pushed, per stack, until their transition has ended. */
  private readonly pushing = new WeakMap<NavStack, Set<ScreenName>>();

  /** Called once by the root screen with its ion-nav. */
  setRootStack(stack: NavStack): void {
    this.rootStack = stack;
  }

  root(): NavStack {
    if (!this.rootStack) throw new Error('root stack not ready');
    return this.rootStack;
  }

  isRoot(stack: NavStack | null | undefined): boolean {
    return !!stack && stack === this.rootStack;
  }

  /** The class of a screen, loaded on first use. */
  load(screen: ScreenName): Promise<Type<unknown>> {
    return this.loader(screen);
  }

  /**
   * Pushes a screen. A second push of the same screen on the same stack while
   * the first is still under way (a double tap on a row or button) is dropped
   * and answers false.
   */
  push<S extends ScreenName>(stack: NavStack, screen: S, ...[params]: ParamsArg<S>): Promise<boolean> {
    return this.pushOnce(stack, screen, params as NavParams | undefined);
  }

  async setRoot<S extends ScreenName>(stack: NavStack, screen: S, ...[params]: ParamsArg<S>): Promise<boolean> {
    return stack.setRoot(await this.load(screen), (params as NavParams | undefined) ?? null);
  }

  /** Pushes one screen named with its parameters, as a decoded link gives it. */
  open(stack: NavStack, target: ScreenTarget): Promise<boolean> {
    return this.pushOnce(stack, target.screen, target.params as NavParams | undefined);
  }

  private async pushOnce(stack: NavStack, screen: ScreenName, params: NavParams | undefined): Promise<boolean> {
    let pending = this.pushing.get(stack);
    if (pending?.has(screen)) return false;
    if (!pending) this.pushing.set(stack, (pending = new Set()));
    pending.add(screen);
    try {
      return await stack.push(await this.load(screen), params ?? null);
    } finally {
      pending.delete(screen);
    }
  }

  async setPages(stack: NavStack, pages: readonly ScreenTarget[]): Promise<boolean> {
    const views = await Promise.all(
      pages.map(async (p) => ({ component: await this.load(p.screen), componentProps: (p.params as NavParams | undefined) ?? null })),
    );
    return stack.setPages(views);
  }

  pop(stack: NavStack): Promise<boolean> {
    return stack.pop();
  }

  /** Presents a screen as a modal and resolves with what it hands back on closing. */
  async modal<S extends ScreenName>(screen: S, ...[params, cssClass]: ModalArgs<S>): Promise<ModalResult<ModalResultOf<S>>> {
    type R = ModalResultOf<S>;
    const opener = document.activeElement;
    const modal = await (
      await this.modalCtrl()
    ).create({
      component: await this.load(screen),
      componentProps: params as NavParams | undefined,
      cssClass,
    });
    this.openModals.push(modal);
    await modal.present();
    const result = await modal.onWillDismiss<R>();
    const i = this.openModals.indexOf(modal);
    if (i >= 0) this.openModals.splice(i, 1);
    // Comes with the first modal, as the modal's own code does.
    void Promise.all([modal.onDidDismiss(), import('../platform/focus-return')]).then(([, { returnFocusWhenClear }]) =>
      returnFocusWhenClear(opener),
    );
    return { data: result.data, role: result.role };
  }

  /** Closes the modal that hosts a screen, handing a record back to its opener. */
  async dismissModal(data?: unknown, role?: string): Promise<boolean> {
    return (await this.modalCtrl()).dismiss(data, role);
  }

  // The modal element and its controller are loaded with the first modal, with
  // Ionic's delegate that builds the modal's screen (the navs have their own, see
  // NavHost). Ionic wants one controller per environment injector, as its own
  // provider makes it.
  private modalCtrl(): Promise<ModalController> {
    this.modalCtrlPromise ??= import('../platform/modal-support').then(({ ModalController, AngularDelegate }) =>
      runInInjectionContext(Injector.create({ providers: [AngularDelegate], parent: this.environment }), () => new ModalController()),
    );
    return this.modalCtrlPromise;
  }

  registerTabs(tabs: TabsHandle): () => void {
    this.tabBars.push(tabs);
    return () => {
      const i = this.tabBars.indexOf(tabs);
      if (i >= 0) this.tabBars.splice(i, 1);
    };
  }

  /**
   * The hardware back button: closes the top modal, else pops the selected
   * tab's stack of the top tab bar, else the root stack. False when nothing
   * could go back.
   */
  async back(): Promise<boolean> {
    const modal = this.openModals[this.openModals.length - 1];
    if (modal) {
      await modal.dismiss(undefined, 'backdrop');
      return true;
    }
    const root = this.rootStack;
    if (!root) return false;
    const active = await root.getActive();
    const tabs = this.tabBars[this.tabBars.length - 1];
    const tabStack = tabs?.selectedStack();
    // The tab bar is on top of the root stack only when its page is the active view.
    if (tabStack && active?.element?.querySelector('ion-tabs') && (await tabStack.canGoBack())) {
      await tabStack.pop();
      return true;
    }
    if (await root.canGoBack()) {
      await root.pop();
      return true;
    }
    return false;
  }
}

/**
 * Ionic fires no lifecycle events when a tab is re-selected; screens rely on
 * "each time it is shown", so the tab bar replays them on the top screen.
 */
export async function replayShownEvents(stack: NavStack): Promise<void> {
  const active = await stack.getActive();
  const el = active?.element;
  if (!el) return;
  el.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));
  el.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
}

/**
 * The stack the calling screen stands on: a tab's stack, or the root stack for
 * screens opened from the side menu, a push notification or the start-up.
 * Call in a screen's injection context.
 */
export function injectOwnStack(): NavStack {
  return inject(NavHost);
}
