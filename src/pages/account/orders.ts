/*
 * Lists the customer's orders and opens the detail screen of one that is chosen. Each entry of the
 * view starts load(), which runs inside the LoadState and shows the loading overlay while the
 * request is out. The answer ends in one of two signals: a successful reply sets the orders and
 * clears the failure, a refusal sets the failure and leaves the orders alone. The failure
 * therefore has to be read along with the orders, which may stem from an earlier load.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadState, refusedLoad } from '../../screen-helpers/load-failure';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { DataService } from '../../providers/data-service';
import { Id, OrderSummary, isSuccess } from '../../providers/records';
import { orderList } from '../../providers/records/account-readers';

@Component({
  selector: 'page-orders',
  templateUrl: './orders.html',
  styleUrl: './orders.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuOrBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonButton,
    IonCard,
    IonCardContent,
    LoadFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrdersPage {
  private readonly data = inject(DataService);
  private readonly analytics = inject(Analytics);
  private readonly nav = inject(Navigation);
  private readonly stack = injectOwnStack();
  private readonly loading = new ScreenLoading();

  /** Empty until the first reply; null once a reply succeeded without orders. */
  protected readonly orders = signal<OrderSummary[] | null>([]);
  /**
   * Why the last load brought no orders (no answer, or the shop's refusal): neither rows nor the
   * empty card, which would claim there are none.
   */
  protected readonly pageLoad = new LoadState();

  ionViewDidEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    await this.pageLoad.run(async () => {
      // The request goes out before the view is tracked; returning its promise keeps the overlay
      // tied to the answer.
      const reply = await this.loading.during(() => {
        const request = this.data.getOrders();
        this.analytics.trackView('My Account: Order List');
        return request;
      });
      if (isSuccess(reply)) {
        const orders = orderList(reply);
        // [] and null mean different things here: a reply without orders is stored as null, so the
        // screen can tell "none placed" from "not loaded yet".
        this.orders.set(orders.length ? orders : null);
        // Without this a notice from an earlier refusal would outlast the successful reload.
        this.pageLoad.failure.set(null);
      } else {
        this.pageLoad.failure.set(refusedLoad(reply));
      }
    });
  }

  viewOrder(order_id: Id): void {
    void this.nav.push(this.stack, 'OrderDetailPage', { order_id });
  }
}
