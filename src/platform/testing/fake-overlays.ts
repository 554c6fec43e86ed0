import {
  ActionSheetOptions,
  AlertOptions,
  LoadingHandle,
  ModalResult,
  OverlayHandle,
  Overlays,
  ToastHandle,
  ToastOptions,
  failureAlert,
} from '../overlays';

interface Button {
  text?: string;
  role?: string;
  handler?: (value?: unknown) => unknown;
}

/** An alert or action sheet as shown: open until a button or the screen closes it. */
export class ShownOverlay implements OverlayHandle {
  closed = false;
  /** How it was closed: the role of the tapped button, or what `dismiss` was given. */
  result?: { data?: unknown; role?: string };
  private finish!: (r: { data?: unknown; role?: string }) => void;
  private readonly done = new Promise<{ data?: unknown; role?: string }>((r) => (this.finish = r));

  constructor(
    readonly kind: 'alert' | 'sheet',
    readonly options: AlertOptions | ActionSheetOptions,
  ) {}

  /** The texts of its buttons, in order. */
  get buttons(): string[] {
    return this.options.buttons.map((b) => (typeof b === 'string' ? b : (b.text ?? '')));
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.closed) return false;
    this.closed = true;
    this.result = { data, role };
    this.finish(this.result);
    return true;
  }
  onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }> {
    return this.done as Promise<{ data?: T; role?: string }>;
  }
  onWillDismiss<T = unknown>(): Promise<{ data?: T; role?: string }> {
    return this.done as Promise<{ data?: T; role?: string }>;
  }
}

/** A modal screen opened through `Navigation.modal`, waiting for the test to close it. */
export interface FakeModal {
  screen: string;
  params?: unknown;
  cssClass?: string;
  /** Set once closed: the record it handed back. */
  result?: ModalResult<unknown>;
}

export interface ShownToast {
  message: string;
  duration: number;
  position: 'top' | 'middle' | 'bottom';
  color?: string;
  cssClass?: string | string[];
}

/**
 * Stands in for `Overlays` (and for the modals `setupScreen` routes here):
 * records every overlay in order and lets a test answer alerts, action sheets
 * and modals the way a customer would.
 *
 *     await t.overlays.tap('Remove');          // a button of the top alert or sheet
 *     t.overlays.closeModal({ apply: '1' });   // the top modal hands this back
 *     expect(t.overlays.log).toEqual(['loading', 'dismiss', 'alert Opps!: No.']);
 */
export class FakeOverlays implements Pick<Overlays, keyof Overlays> {
  /** Everything in the order it happened: "loading", "dismiss", "alert <header>: <message>", "sheet <header>", "toast <message>", "modal <screen>". */
  readonly log: string[] = [];
  readonly loadings: { message?: string; dismissed: boolean }[] = [];
  /** The options of every alert, failure alerts included, as the screen gave them. */
  readonly alerts: AlertOptions[] = [];
  readonly actionSheets: ActionSheetOptions[] = [];
  readonly toasts: ShownToast[] = [];
  readonly modals: FakeModal[] = [];
  /** Alerts and action sheets, oldest first. */
  readonly shown: ShownOverlay[] = [];
  private readonly modalClosers = new Map<FakeModal, (r: ModalResult<unknown>) => void>();

  /** Whether a loading overlay is still up. */
  get loadingUp(): boolean {
    return this.loadings.some((l) => !l.dismissed);
  }

  loading(message?: string): LoadingHandle {
    const record: { message?: string; dismissed: boolean } = { dismissed: false };
    if (message !== undefined) record.message = message;
    this.loadings.push(record);
    this.log.push('loading');
    return {
      dismiss: async () => {
        if (record.dismissed) return;
        record.dismissed = true;
        this.log.push('dismiss');
      },
    };
  }

  async alert(options: AlertOptions): Promise<OverlayHandle> {
    this.alerts.push(options);
    this.log.push(`alert ${options.header ?? ''}: ${options.message ?? ''}`);
    return this.show('alert', options);
  }

  showFailureAlert(description: unknown): Promise<OverlayHandle> {
    return this.alert(failureAlert(description));
  }

  async actionSheet(options: ActionSheetOptions): Promise<OverlayHandle> {
    this.actionSheets.push(options);
    this.log.push(`sheet ${options.header ?? ''}`);
    return this.show('sheet', options);
  }

  async toast(message: string, options: ToastOptions = {}): Promise<ToastHandle> {
    const { duration = 2000, position = 'bottom', color, cssClass } = options;
    const toast: ShownToast = { message, duration, position };
    if (color !== undefined) toast.color = color;
    if (cssClass !== undefined) toast.cssClass = cssClass;
    this.toasts.push(toast);
    this.log.push(`toast ${message}`);
    return { gone: new Promise<void>((r) => setTimeout(r, duration)) };
  }

  /** The open alert or action sheet on top, if any. */
  top(): ShownOverlay | undefined {
    return [...this.shown].reverse().find((o) => !o.closed);
  }

  /**
   * Taps the button with this text on the top open alert or action sheet: runs
   * its handler (with `value`, as an alert with inputs passes its values) and
   * closes the overlay unless the handler returned false, as Ionic does.
   */
  async tap(text: string, value?: unknown): Promise<void> {
    const overlay = this.top();
    if (!overlay) throw new Error(`no open alert or action sheet to tap "${text}" on`);
    const index = overlay.buttons.indexOf(text);
    if (index < 0) throw new Error(`no button "${text}" on the top ${overlay.kind}; it has ${JSON.stringify(overlay.buttons)}`);
    const raw = overlay.options.buttons[index];
    const button: Button = typeof raw === 'string' ? { text: raw } : (raw as Button);
    const outcome = button.handler ? await button.handler(value) : undefined;
    if (outcome !== false) await overlay.dismiss(value, button.role);
  }

  /** Called by `setupScreen` for `Navigation.modal`: open until `closeModal`. */
  openModal(screen: string, params?: unknown, cssClass?: string): Promise<ModalResult<unknown>> {
    const modal: FakeModal = { screen };
    if (params !== undefined) modal.params = params;
    if (cssClass !== undefined) modal.cssClass = cssClass;
    this.modals.push(modal);
    this.log.push(`modal ${screen}`);
    return new Promise((resolve) => this.modalClosers.set(modal, resolve));
  }

  /** Closes the top open modal as if it handed back `data` (the hardware back button gives none, role "backdrop"). */
  closeModal(data?: unknown, role?: string): void {
    const modal = [...this.modals].reverse().find((m) => !m.result);
    if (!modal) throw new Error('no open modal to close');
    modal.result = { data, role };
    this.modalClosers.get(modal)?.(modal.result);
    this.modalClosers.delete(modal);
  }

  private show(kind: 'alert' | 'sheet', options: AlertOptions | ActionSheetOptions): ShownOverlay {
    const overlay = new ShownOverlay(kind, options);
    this.shown.push(overlay);
    return overlay;
  }
}
