/*
 * Registers a customer from a validated form, logs them in with the same e-mail and password,
 * stores the session and replaces the root stack. The steps run in one method, parted by fixed
 * waits, and a refusal of either request ends the flow with an alert. Two optional inputs decide
 * where a finished signup lands: on a product screen above a fresh tab bar, or on the tab bar
 * alone.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { FieldError } from '../../components/field-error/field-error';
import { watchForm } from '../../components/form-state';
import { ScreenLoading } from '../../components/screen-loading';
import { emailValidator } from '../../components/validation';
import { Analytics } from '../../platform/analytics';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStore } from '../../platform/key-value-store';
import { Navigation, injectOwnStack } from '../../platform/navigation';
import type { AfterAction } from '../../platform/screen-params';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { Id, isSuccess } from '../../providers/records';
import { SessionService } from '../../providers/session';
import { loginAccepted } from '../login/login-flow';
import { ScreenTimers } from '../../components/screen-timers';
import { injectTabBar } from '../tabs/tab-bar';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';

/** What the fresh product screen is told after a signup that a product needed. */
const AFTER_ACTION: Record<string, AfterAction> = { product: 'signup', wishlist: 'wishlist_signup' };

/** Fixed waits of the signup flow. */
export const SIGNUP_DELAYS = {
  /** From the registration's reply to the login request. */
  login: 360,
  /** From the login's reply to the product screen, or to the tab bar's wait below. */
  leave: 500,
  /** The further wait before a fresh tab bar without a product to return to. */
  tabBar: 400,
} as const;

@Component({
  selector: 'page-signup',
  templateUrl: './signup.html',
  styleUrl: './signup.scss',
  imports: [
    ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, MenuOrBackButton, IonTitle, IonContent, IonList, IonItem,
    IonInput, FieldError, IonButton, IonIcon, IonGrid, IonRow, IonCol,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {
  /**
   * Null, or a name without an entry in AFTER_ACTION, leads to the plain tab bar, and product_id
   * is then ignored.
   */
  readonly redirect = input<string | null>();
  readonly product_id = input<Id | null>();

  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(DeviceInfo);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly session = inject(SessionService);
  /**
   * The stack that holds this page, used for going back; a finished signup goes through the root
   * stack instead.
   */
  private readonly stack = injectOwnStack();
  private readonly tabBar = injectTabBar();
  private readonly timers = new ScreenTimers();
  private readonly loading = new ScreenLoading();

  /**
   * nonNullable keeps getRawValue() free of nulls, so the fields go to the requests as plain
   * strings.
   */
  readonly form = new FormGroup({
    firstname: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    lastname: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    phone: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailValidator] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  protected readonly f = watchForm(this.form);

  /**
   * Both reads start with the page and are shared by repeated submits. The catch turns a failed
   * read into null: signup() awaits them before its try block, where a rejection would go
   * unhandled.
   */
  private readonly pushToken = this.store.get<string>('DeviceTokenForPush').catch(() => null);
  private readonly platform = this.device.platformName().catch(() => null);

  constructor() {
    addIcons({ arrowBack });
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('Sign Up');
  }

  /**
   * With a product to return to, the waits add up to 360 + 500 = 860 ms, otherwise to 1260 ms,
   * plus the time of the requests. After a refusal or an error the form keeps its values.
   */
  async signup(): Promise<void> {
    if (!this.form.valid) return;
    // A snapshot: the login below uses the registered e-mail and password even if the fields are
    // edited during the waits.
    const v = this.form.getRawValue();
    const [pushToken, platform] = await Promise.all([this.pushToken, this.platform]);
    const overlay = this.loading.show();
    try {
      const registered = await this.data.signup(v.firstname, v.lastname, v.phone, v.email, v.password, platform);
      // A refusal is a normal reply, not an exception, so the catch below would not see it.
      if (!isSuccess(registered)) {
        void overlay.dismiss();
        void this.overlays.showFailureAlert(registered.description);
        return;
      }
      await this.timers.wait(SIGNUP_DELAYS.login);
      // Started but not yet awaited, so the switch to Home happens while the request is under way.
      const loggingIn = this.data.login(v.email, v.password, pushToken, platform);
      // Inside a tab the customer continues from Home; on the root stack there is no tab bar.
      void this.tabBar?.select(0);
      const reply = await loggingIn;
      void overlay.dismiss();
      // An accepted message alone is not enough: storeSession needs the customer record, which a
      // reply may lack.
      if (!loginAccepted(reply.message) || !reply.customer_info) {
        // Registered but not logged in: say why instead of leaving the customer guessing.
        void this.overlays.showFailureAlert(reply.description);
        return;
      }
      void this.session.storeSession(reply.customer_info, v.password);
      await this.timers.wait(SIGNUP_DELAYS.leave);
      // A fresh tab bar always belongs on the root stack, never inside a tab.
      const root = this.nav.root();
      // For example 'wishlist' gives 'wishlist_signup'; a missing redirect finds no entry and
      // gives undefined.
      const afterAction = AFTER_ACTION[this.redirect() ?? ''];
      if (afterAction) {
        // The tab bar lies beneath the product, so going back from the product reaches the tabs.
        await this.nav.setPages(root, [
          { screen: 'TabsPage' },
          { screen: 'ProductDetailPage', params: { product_id: this.product_id() ?? '', afterAction } },
        ]);
      } else {
        // Adds to the wait above: 500 + 400 = 900 ms after the login's reply.
        await this.timers.wait(SIGNUP_DELAYS.tabBar);
        await this.nav.setRoot(root, 'TabsPage');
      }
    } catch {
      // Reached when an awaited request or navigation throws; the customer stays without an alert.
      void overlay.dismiss();
    }
  }

  backToLogin(): void {
    void this.nav.pop(this.stack);
  }
}
