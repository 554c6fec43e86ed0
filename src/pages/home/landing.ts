import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { LoadingHandle, Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { BannerItem, Id, isSuccess } from '../../providers/records';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { CartButton } from '../../components/cart-button/cart-button';
import { CartCount } from '../../providers/state/cart-count';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { refusalText } from '../../screen-helpers/action-failures';
import { TabBarReturn } from '../../screen-helpers/tab-bar-return';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { BannerGrid } from './banner-grid';
import { BannerRow, bannerRows, bannerTarget } from './banners';

/** A promotion page: one banner set as a grid, opened by a home banner. */
@Component({
  selector: 'page-landing',
  templateUrl: './landing.html',
  styleUrl: './landing.scss',
  imports: [IonHeader, IonToolbar, IonButtons, MenuOrBackButton, IonTitle, IonContent, BannerGrid, CartButton, LoadFailed],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LandingPage {
  /**
   * Set by whoever opens the page and read on entry rather than in the constructor, where inputs
   * have no value yet.
   */
  readonly params = input<{ landing_id: Id; name: string }>();

  private readonly data = inject(DataService);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly stack = injectOwnStack();
  private readonly loading = new ScreenLoading();
  private readonly tabBar = new TabBarReturn();

  readonly pageTitle = signal('');
  /** Read once when built: the badge keeps that count while the page lives. */
  readonly qty = signal('0');
  readonly topbanners = signal<BannerRow[] | null>(null);
  /** The set got no usable answer, or a refusal: the page offers to ask again. */
  readonly loadFailed = signal(false);
  /** The shop's reason for refusing the set; null when it gave no answer at all. */
  protected readonly refusal = signal<string | null>(null);
  protected readonly loadingSet = signal(false);

  /**
   * Set on the first entry and never reset, so coming back to the page sends no second request.
   */
  private started = false;
  private overlay?: LoadingHandle;

  constructor() {
    void inject(CartCount)
      .read()
      .then((qty) => this.qty.set(qty));
  }

  ionViewWillEnter(): void {
    // The cart slides the tab bar away, and nothing here would bring it back.
    this.tabBar.shown();
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('Landing Page: ' + this.name());
  }

  /**
   * Closes an overlay that is still up when the user leaves before the reply; before the first
   * entry there is none.
   */
  ionViewWillLeave(): void {
    void this.overlay?.dismiss();
  }

  openCartPage(): void {
    void this.nav.push(this.stack, 'CartPage');
  }

  /**
   * Passing "landing" makes a link of type "l" open a list with its text unchanged, where the home
   * screen would open a landing page.
   */
  openBanner(banner: BannerItem): void {
    const target = bannerTarget(banner, 'landing');
    if (target) void this.nav.open(this.stack, target);
  }

  /** "Try again": the same set, behind the same overlay. */
  retryLoad(): void {
    if (!this.loadingSet()) void this.load();
  }

  /**
   * Falls back to an empty text without params, so the title is blank and the view is reported as
   * "Landing Page: ".
   */
  private name(): string {
    return this.params()?.name ?? '';
  }

  private async load(): Promise<void> {
    this.pageTitle.set(this.name());
    this.topbanners.set(null);
    const overlay = (this.overlay = this.loading.show());
    this.loadingSet.set(true);
    try {
      const reply = await this.data.getBanners(this.params()?.landing_id);
      void overlay.dismiss();
      const refused = !isSuccess(reply);
      // Refused, the page would stand empty under its title: it says why and offers to ask again.
      this.refusal.set(refused ? refusalText(reply) : null);
      this.loadFailed.set(refused);
      if (!refused) this.topbanners.set(bannerRows(reply.banners));
      else if (reply.message === 'invalid') void this.overlays.showFailureAlert(reply.description);
    } catch (err) {
      console.warn('landing page failed', err);
      void overlay.dismiss();
      this.refusal.set(null);
      this.loadFailed.set(true);
    } finally {
      this.loadingSet.set(false);
    }
  }
}
