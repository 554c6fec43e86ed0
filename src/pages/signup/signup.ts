import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton, IonButtons, IonCol, IonContent, IonGrid, IonHeader, IonIcon, IonInput, IonItem, IonList, IonMenuButton,
  IonRow, IonText, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { emailValidator } from '../../components/validation';
import { Analytics } from '../../platform/analytics';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStore } from '../../platform/key-value-store';
import { Navigation, injectOwnStack } from '../../platform/navigation';
import { LoadingHandle, Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { Id, isSuccess } from '../../providers/records';
import { SessionService } from '../../providers/session';
import { loginAccepted } from '../login/login-flow';
import { ScreenTimers } from '../../components/screen-timers';
import { injectTabBar } from '../tabs/tab-bar';

/** What the fresh product screen is told after a signup that a product needed. */
const AFTER_ACTION: Record<string, string> = { product: 'signup', wishlist: 'wishlist_signup' };

type Field = 'firstname' | 'lastname' | 'phone' | 'email' | 'password';

@Component({
  selector: 'page-signup',
  templateUrl: './signup.html',
  styleUrl: './signup.scss',
  imports: [
    ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem,
    IonInput, IonText, IonButton, IonIcon, IonGrid, IonRow, IonCol,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {
  readonly redirect = input<string | null>();
  readonly product_id = input<Id | null>();

  private readonly data = inject(DataService);
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(DeviceInfo);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly session = inject(SessionService);
  private readonly stack = injectOwnStack();
  private readonly tabBar = injectTabBar();
  private readonly timers = new ScreenTimers();
  private overlay?: LoadingHandle;

  protected readonly formState = signal(0);

  readonly form = new FormGroup({
    firstname: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    lastname: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    phone: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailValidator] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  private readonly pushToken = this.store.get<string>('DeviceTokenForPush').catch(() => null);
  private readonly platform = this.device.platformName().catch(() => null);

  constructor() {
    addIcons({ arrowBack });
    this.form.events.subscribe(() => this.formState.update((n) => n + 1));
    inject(DestroyRef).onDestroy(() => void this.overlay?.dismiss());
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('Sign Up');
  }

  protected showError(field: Field): boolean {
    this.formState();
    const c = this.form.controls[field];
    return c.touched && c.invalid;
  }

  protected canSubmit(): boolean {
    this.formState();
    return this.form.valid;
  }

  async signup(): Promise<void> {
    if (!this.form.valid) return;
    const v = this.form.getRawValue();
    const [pushToken, platform] = await Promise.all([this.pushToken, this.platform]);
    const overlay = (this.overlay = this.overlays.loading());
    try {
      const registered = await this.data.signup(v.firstname, v.lastname, v.phone, v.email, v.password, platform);
      if (!isSuccess(registered)) {
        void overlay.dismiss();
        void this.overlays.showFailureAlert(registered.description);
        return;
      }
      await this.timers.wait(360);
      const loggingIn = this.data.login(v.email, v.password, pushToken, platform);
      // Inside a tab the customer continues from Home; on the root stack there is no tab bar.
      void this.tabBar?.select(0);
      const reply = await loggingIn;
      void overlay.dismiss();
      if (!loginAccepted(reply.message) || !reply.customer_info) {
        // Registered but not logged in: say why instead of leaving the customer guessing.
        void this.overlays.showFailureAlert(reply.description);
        return;
      }
      void this.session.storeSession(reply.customer_info, v.password);
      await this.timers.wait(500);
      // A fresh tab bar always belongs on the root stack, never inside a tab.
      const root = this.nav.root();
      const afterAction = AFTER_ACTION[this.redirect() ?? ''];
      if (afterAction) {
        await this.nav.setPages(root, [
          { screen: 'TabsPage' },
          { screen: 'ProductDetailPage', params: { product_id: this.product_id(), afterAction } },
        ]);
      } else {
        await this.timers.wait(400);
        await this.nav.setRoot(root, 'TabsPage');
      }
    } catch {
      void overlay.dismiss();
    }
  }

  backToLogin(): void {
    void this.nav.pop(this.stack);
  }
}
