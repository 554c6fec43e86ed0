import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { BackButton } from '../../components/back-button';
import { CartButton } from '../../components/cart-button/cart-button';
import { TabBarReturn } from '../../screen-helpers/tab-bar-return';
import { CartCount } from '../../providers/state/cart-count';
import { searchQuery } from './list-query';

/** Where the customer types a search word; the results are a product list above this screen. */
@Component({
  selector: 'page-search',
  templateUrl: './search.html',
  styleUrl: './search.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonSearchbar, CartButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {
  private readonly analytics = inject(Analytics);
  private readonly nav = inject(Navigation);
  private readonly stack = injectOwnStack();
  private readonly tabBar = new TabBarReturn();

  /** Read once when built. */
  readonly qty = signal('');
  readonly word = signal('');

  constructor() {
    void inject(CartCount)
      .read()
      .then((qty) => this.qty.set(qty));
  }

  ionViewWillEnter(): void {
    // Its content never scrolls, so no scroll would bring back a tab bar that a list or the cart slid away.
    this.tabBar.shown();
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('Search Page');
  }

  submit(): void {
    const w = this.word();
    // The word travels as typed (the list's title and its analytics name); only its display escapes it.
    void this.nav.push(this.stack, 'CategoryPage', { params: { qur: searchQuery(w), name: w, nameIsText: true } });
    this.analytics.trackEvent('Product', 'Search', 'Keyword' + w, 0);
  }

  openCartPage(): void {
    void this.nav.push(this.stack, 'CartPage');
  }
}
