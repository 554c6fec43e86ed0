/*
 * Shows the wallet's balances and transactions, loaded once when the screen is first entered. The
 * reply is checked, converted by readWallet and spread over four signals that the template reads.
 * A refusal is kept as the page's failure state instead, leaving those signals untouched.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadState, refusedLoad } from '../../screen-helpers/load-failure';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { Analytics } from '../../platform/analytics';
import { DataService } from '../../providers/data-service';
import { HtmlText, WalletTransaction, isSuccess } from '../../providers/records';
import { readWallet } from '../../providers/records/account-readers';

@Component({
  selector: 'page-wallet',
  templateUrl: './wallet.html',
  styleUrl: './wallet.scss',
  imports: [IonHeader, IonToolbar, IonButtons, MenuOrBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, LoadFailed],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletPage {
  private readonly data = inject(DataService);
  private readonly analytics = inject(Analytics);
  private readonly loading = new ScreenLoading();
  /**
   * Set when the first load begins, not when it succeeds, so entering again during a slow load or
   * after a failed one sends no second request. Another attempt has to call load() directly.
   */
  private loadStarted = false;

  protected readonly total = signal<HtmlText>('');
  protected readonly storeCredit = signal<HtmlText>('');
  protected readonly cashback = signal<HtmlText>('');
  /**
   * Null until a wallet has been read, which keeps "not loaded yet" apart from an empty list of
   * transactions.
   */
  protected readonly transactionDetail = signal<readonly WalletTransaction[] | null>(null);
  /** Why the load brought no wallet (no answer, or the shop's refusal): empty balances would read as a wallet without money. */
  protected readonly pageLoad = new LoadState();

  ionViewDidEnter(): void {
    this.analytics.trackView('My Account: Wallet');
    if (this.loadStarted) return;
    this.loadStarted = true;
    void this.load();
  }

  /**
   * Has no check of loadStarted, so it can be called again for a retry.
   */
  async load(): Promise<void> {
    await this.pageLoad.run(async () => {
      const reply = await this.loading.during(() => this.data.getTransactions());
      if (!isSuccess(reply)) {
        this.pageLoad.failure.set(refusedLoad(reply));
        return;
      }
      // The failure is cleared and the four values are set without an await in between, so no
      // render can fall between them and show blank balances.
      this.pageLoad.failure.set(null);
      const wallet = readWallet(reply);
      this.storeCredit.set(wallet.store_credit);
      this.cashback.set(wallet.cashback);
      this.total.set(wallet.total);
      this.transactionDetail.set(wallet.transaction_detail);
    });
  }
}
