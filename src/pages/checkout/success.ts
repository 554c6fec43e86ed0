/*
 * Shows the result of the checkout and offers two ways on, to the order or to the home page. Both
 * run through `leave`, which passes them to one shared `OneAtATime` and logs a failure instead of
 * handing it to the caller. The view is reported on entering, and only for the status 'success'.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { OneAtATime } from '../../screen-helpers/one-at-a-time';
import { Analytics } from '../../platform/analytics';
import { Navigation } from '../../navigation/navigation';
import { Id } from '../../providers/records';
import { orderNumber } from '../../providers/records/checkout-readers';
import { CartCount } from '../../providers/state/cart-count';
import { showOrder } from './placement';

/**
 * The end of the checkout, alone on its stack. Both ways on lead to the tab
 * bar on the root stack: built inside a tab's stack it would stand in a second
 * tab bar.
 */
@Component({
  selector: 'page-success',
  templateUrl: './success.html',
  styleUrl: './success.scss',
  imports: [IonHeader, IonToolbar, IonButtons, MenuOrBackButton, IonTitle, IonContent, IonIcon, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SuccessPage {
  readonly order_id = input<Id>();
  readonly order_status = input<string>();
  /** Given by the direct confirmation; nothing here depends on it. */
  readonly payment_method = input<string>();

  private readonly analytics = inject(Analytics);
  private readonly cartCount = inject(CartCount);
  private readonly nav = inject(Navigation);
  private readonly leaving = new OneAtATime();

  protected readonly orderId = computed(() => orderNumber(this.order_id()));

  constructor() {
    addIcons({ checkmarkCircle });
  }

  /**
   * Ionic calls this whenever the page has become the active one, so coming back to it reports
   * again. An absent status is not reported.
   */
  ionViewDidEnter(): void {
    if (this.order_status() === 'success') this.analytics.trackView('Checkout: Success');
  }

  /**
   * The count is written before the order is opened. If that write rejects, `showOrder` is not
   * reached and `leave` logs the error.
   */
  viewOrder(orderId: Id | undefined): Promise<void> {
    return this.leave(async () => {
      await this.cartCount.write(0);
      await showOrder(this.nav, orderId ?? '');
    });
  }

  homePage(): Promise<void> {
    return this.leave(() => this.nav.setRoot(this.nav.root(), 'TabsPage'));
  }

  /**
   * `go` comes in as a function so that nothing starts before `run` calls it. The catch sits
   * inside the callback, so `run` sees a normal end even when the navigation failed.
   */
  private async leave(go: () => Promise<unknown>): Promise<void> {
    await this.leaving.run(async () => {
      try {
        await go();
      } catch (err) {
        console.error('leaving the success screen failed', err);
      }
    });
  }
}
