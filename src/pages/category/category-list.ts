import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { DataService } from '../../providers/data-service';
import { CategoryChild, CategoryNode, HtmlText, isSuccess } from '../../providers/records';
import { childrenOf, readCategories } from '../../providers/records/catalogue-readers';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { CartButton } from '../../components/cart-button/cart-button';
import { CartCount } from '../../providers/state/cart-count';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { refusalText } from '../../screen-helpers/action-failures';
import { TabBarReturn } from '../../screen-helpers/tab-bar-return';
import { categoryQuery } from './list-query';

/** The Categories tab: each top-level category with "View All" and a sideways row of its sub-categories. */
@Component({
  selector: 'page-categorylist',
  templateUrl: './category-list.html',
  styleUrl: './category-list.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuOrBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    CartButton,
    LoadFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryListPage {
  private readonly data = inject(DataService);
  private readonly analytics = inject(Analytics);
  private readonly nav = inject(Navigation);
  private readonly stack = injectOwnStack();
  private readonly tabBar = new TabBarReturn();

  /** The tree; null (a spinner) until a reply with `success`. */
  readonly appPages = signal<CategoryNode[] | null>(null);
  /** Read once when built. */
  readonly qty = signal('0');
  /** The tree got no usable answer, or a refusal: the page offers to ask again in place of the spinner. */
  readonly loadFailed = signal(false);
  /** The shop's reason for refusing the tree; null when it gave no answer at all. */
  protected readonly refusal = signal<string | null>(null);
  private started = false;

  constructor() {
    addIcons({ search });
    void inject(CartCount)
      .read()
      .then((qty) => this.qty.set(qty));
  }

  ionViewWillEnter(): void {
    // The cart slides the tab bar away, and nothing here would bring it back.
    this.tabBar.shown();
    if (this.started) return;
    this.started = true;
    this.load();
  }

  /** "Try again": the tree asked once more, the spinner standing meanwhile. */
  retryLoad(): void {
    this.loadFailed.set(false);
    this.load();
  }

  private load(): void {
    this.data
      .getCategories()
      .then((reply) => {
        if (isSuccess(reply)) {
          this.appPages.set(readCategories(reply));
        } else {
          // A spinner for good would say the tree is still coming.
          this.refusal.set(refusalText(reply));
          this.loadFailed.set(true);
        }
      })
      .catch((err: unknown) => {
        console.warn('categories failed', err);
        this.refusal.set(null);
        this.loadFailed.set(true);
      });
  }

  openSearchPage(): void {
    void this.nav.push(this.stack, 'SearchPage');
  }

  openCartPage(): void {
    void this.nav.push(this.stack, 'CartPage');
  }

  openCategory(node: CategoryNode | CategoryChild): void {
    const name: HtmlText = node.name ?? '';
    this.analytics.trackEvent('Category List', 'View', name, 0);
    void this.nav.push(this.stack, 'CategoryPage', { params: { qur: categoryQuery(node.id), name } });
  }

  protected children(node: CategoryNode): CategoryChild[] {
    return childrenOf(node);
  }
}
