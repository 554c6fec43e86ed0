import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionFailures, isUnconfirmed } from '../../screen-helpers/action-failures';
import { LoadState, refusedLoad } from '../../screen-helpers/load-failure';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { OneAtATime } from '../../screen-helpers/one-at-a-time';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { ScreenTimers } from '../../screen-helpers/screen-timers';
import { Analytics } from '../../platform/analytics';
import { Navigation } from '../../navigation/navigation';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { CurrencyEntry, isSuccess } from '../../providers/records';
import { currencyList } from '../../providers/records/account-readers';
import { SessionService } from '../../providers/session-service';

/** From an accepted change to the fresh tab bar. */
export const CURRENCY_TABS_DELAY_MS = 360;

/** The currency the shop quotes in when none is stored. */
const DEFAULT_CURRENCY = 'USD';

@Component({
  selector: 'page-currency',
  templateUrl: './currency.html',
  styleUrl: './currency.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuOrBackButton,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonItem,
    IonRadio,
    IonFooter,
    IonButton,
    LoadFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CurrencyPage {
  private readonly data = inject(DataService);
  private readonly session = inject(SessionService);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly timers = new ScreenTimers();
  private readonly loading = new ScreenLoading();
  private readonly changing = new OneAtATime();
  private readonly failures = new ActionFailures();

  protected readonly currencies = signal<readonly CurrencyEntry[]>([]);
  /** Why the last load brought no list (no answer, or the shop's refusal): no list, and so no "Change Currency". */
  protected readonly pageLoad = new LoadState();
  protected readonly currentCurrency = signal(DEFAULT_CURRENCY);
  /** The customer's tap; until then the currency in use is the one chosen. */
  private readonly tapped = signal<string | null>(null);
  protected readonly currencyCode = computed(() => this.tapped() ?? this.currentCurrency());

  ionViewDidEnter(): void {
    void this.getCurrentCurrency();
    void this.load();
  }

  async getCurrentCurrency(): Promise<void> {
    const stored = await this.session.currency();
    // An empty stored code counts as none.
    if (typeof stored === 'string' && stored.trim() !== '') this.currentCurrency.set(stored);
  }

  async load(): Promise<void> {
    await this.pageLoad.run(async () => {
      const reply = await this.loading.during(() => {
        const request = this.data.getAllCurrency();
        this.analytics.trackView('My Account: Currency');
        return request;
      });
      if (isSuccess(reply)) {
        this.currencies.set(currencyList(reply));
        this.pageLoad.failure.set(null);
      } else {
        void this.overlays.showFailureAlert(reply.description);
        this.pageLoad.failure.set(refusedLoad(reply));
      }
    });
  }

  /**
   * The currency the shop now quotes in for this device, which it names in a logged-in customer's
   * record: chosen and stored. Without one (a guest, or no answer) the stored currency is chosen.
   */
  private async readShopCurrency(): Promise<void> {
    const reply = await this.data.checkLogin().catch(() => null);
    const code = reply && isSuccess(reply) ? reply.customer_info?.currency : undefined;
    if (typeof code === 'string' && code.trim() !== '') {
      await this.session.storeCurrency(code).catch((err: unknown) => console.warn('currency not stored', err));
    }
    this.tapped.set(null);
    await this.getCurrentCurrency();
  }

  protected choose(code: unknown): void {
    if (typeof code === 'string') this.tapped.set(code);
  }

  selectCurrency(code: string): Promise<void> {
    return this.changing
      .run(async () => {
        let reply;
        try {
          reply = await this.loading.during(() => this.data.setCurrency(code));
        } catch (err) {
          // Nothing is stored; the customer can choose again, from what the shop now holds when it may have changed.
          if (isUnconfirmed(err)) await Promise.all([this.load(), this.readShopCurrency()]);
          this.failures.report(err);
          return;
        }
        if (!isSuccess(reply)) {
          void this.overlays.showFailureAlert(reply.description);
          return;
        }
        // Stored before the new tab bar is built, so its home screen quotes in it.
        await this.session.storeCurrency(code).catch((err: unknown) => console.warn('currency not stored', err));
        await this.timers.wait(CURRENCY_TABS_DELAY_MS);
        // Always the root stack: from the Account tab a tab bar would otherwise nest inside a tab.
        await this.nav.setRoot(this.nav.root(), 'TabsPage');
      })
      .then(() => undefined);
  }
}
