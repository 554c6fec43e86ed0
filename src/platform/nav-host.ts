import {
  ApplicationRef,
  ComponentRef,
  Directive,
  ElementRef,
  EnvironmentInjector,
  Injector,
  Input,
  Type,
  createComponent,
  inject,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import type { FrameworkDelegate } from '@ionic/core/components';
import { nextTask } from './next-task';

/** The part of an ion-nav that screens use; NavHost and the test double both fit. */
export interface NavStack {
  push(component: Type<unknown>, componentProps?: Record<string, unknown> | null): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: Type<unknown>, componentProps?: Record<string, unknown> | null): Promise<boolean>;
  setPages(views: { component: Type<unknown>; componentProps?: Record<string, unknown> | null }[]): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getActive(): Promise<{ element?: HTMLElement; component: unknown } | undefined>;
}

/** The page events Ionic fires on a screen's element, each calling the screen's method of that name. */
const VIEW_EVENTS = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillUnload'] as const;

/**
 * A screen that finishes drawing itself in tasks of its own once it is in the
 * page: its nav keeps it hidden until `drawRest` resolves.
 */
export interface DrawnInSteps {
  drawRest(): Promise<void>;
}

/**
 * Builds the screens an `ion-nav` shows: the screen's component with its
 * navigation parameters as inputs, inside the nav's injector (so the screen finds
 * its stack), checked once before the nav shows it, and told of Ionic's page
 * events. Ionic's own delegate does the same, but comes only from the module that
 * also holds its form controls, which would bring @angular/forms into the first
 * download; the modals keep Ionic's (see Navigation).
 */
class ScreenDelegate implements FrameworkDelegate {
  private readonly built = new WeakMap<HTMLElement, { ref: ComponentRef<unknown>; unbind: () => void }>();

  constructor(
    private readonly environment: EnvironmentInjector,
    private readonly injector: Injector,
    private readonly app: ApplicationRef,
  ) {}

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown> | null,
    classes?: string[],
  ): Promise<HTMLElement> {
    // Making the screen, drawing it apart from the page, and putting it in the page (where its
    // elements start their own work) are three tasks, none of them the nav's own.
    await nextTask();
    const ref = createComponent(component, { environmentInjector: this.environment, elementInjector: this.injector });
    for (const [key, value] of Object.entries(params ?? {})) ref.setInput(key, value);
    const el = ref.location.nativeElement as HTMLElement;
    if (classes) el.classList.add(...classes);
    const screen = ref.instance as Record<string, unknown>;
    const listeners = VIEW_EVENTS.filter((name) => typeof screen[name] === 'function').map((name) => {
      const listener = (event: Event) => {
        (screen[name] as (detail: unknown) => void)((event as CustomEvent).detail);
        // The events come from the element, outside Angular: what the screen changed must be drawn.
        ref.changeDetectorRef.markForCheck();
      };
      el.addEventListener(name, listener);
      return () => el.removeEventListener(name, listener);
    });
    this.built.set(el, { ref, unbind: () => listeners.forEach((stop) => stop()) });
    await nextTask();
    // Inputs and first hooks before the nav runs its page events; the app checks it from then on.
    ref.changeDetectorRef.detectChanges();
    this.app.attachView(ref.hostView);
    await nextTask();
    container.appendChild(el);
    // The nav shows the screen once this resolves: what the screen still draws stays out of sight until then.
    await (ref.instance as Partial<DrawnInSteps>).drawRest?.();
    return el;
  }

  async removeViewFromDom(_container: HTMLElement, el: HTMLElement): Promise<void> {
    const entry = this.built.get(el);
    if (!entry) return;
    this.built.delete(el);
    entry.unbind();
    entry.ref.destroy();
  }
}

/**
 * Binds a plain `ion-nav` element: gives it the delegate that builds its screens,
 * and is the stack that the screens built in it find (`injectOwnStack`). It stands
 * in for Ionic's IonNav wrapper, which needs Ionic's delegate.
 */
@Directive({ selector: 'ion-nav' })
export class NavHost {
  private readonly el = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;
  /** The element has been defined (and so has started): its methods may be called. */
  private readonly ready: Promise<void>;

  constructor() {
    this.el.delegate = new ScreenDelegate(inject(EnvironmentInjector), inject(Injector), inject(ApplicationRef));
    this.ready = defineNavElement();
  }

  /** The first screen, built as soon as it is set. */
  @Input() set root(component: Type<unknown> | undefined) {
    this.el.root = component;
  }

  @Input() set swipeGesture(on: boolean) {
    this.el.swipeGesture = on;
  }

  async push(component: Type<unknown>, componentProps?: Record<string, unknown> | null): Promise<boolean> {
    await this.ready;
    return this.el.push(component, componentProps);
  }

  async pop(): Promise<boolean> {
    await this.ready;
    return this.el.pop();
  }

  async setRoot(component: Type<unknown>, componentProps?: Record<string, unknown> | null): Promise<boolean> {
    await this.ready;
    return this.el.setRoot(component, componentProps);
  }

  async setPages(views: { component: Type<unknown>; componentProps?: Record<string, unknown> | null }[]): Promise<boolean> {
    await this.ready;
    return this.el.setPages(views);
  }

  async canGoBack(): Promise<boolean> {
    await this.ready;
    return this.el.canGoBack();
  }

  async getActive(): Promise<{ element?: HTMLElement; component: unknown } | undefined> {
    await this.ready;
    return this.el.getActive();
  }
}

let navElementDefined: Promise<void> | undefined;

/**
 * Defines Ionic's nav element, in a task after the one that built the first nav: the element
 * starts its work (the root nav's, with the root screen's build) in a task of its own. The
 * properties a nav is given before stay on it.
 */
function defineNavElement(): Promise<void> {
  return (navElementDefined ??= customElements.get('ion-nav') ? Promise.resolve() : nextTask().then(() => defineCustomElement()));
}
