import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy, Component, DestroyRef, InjectionToken, OnInit, computed, inject, input, signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  arrowForward, cart, heart, heartOutline, helpCircleOutline, shareSocial, star, starOutline, timerOutline,
} from 'ionicons/icons';
import { CartButton } from '../../components/cart-button/cart-button';
import { ActionFailures, isUnconfirmed } from '../../components/failure-notice';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { AppSettings } from '../../providers/app-settings';
import { OneAtATime } from '../../components/one-at-a-time';
import { plainTextOf } from '../../components/plain-text';
import { ScreenLoading } from '../../components/screen-loading';
import { ScreenTimers } from '../../components/screen-timers';
import { TruncatePipe } from '../../components/truncate';
import { Analytics } from '../../platform/analytics';
import { CredentialStore, PASSWORD_CREDENTIAL } from '../../platform/credential-store';
import { EventBus } from '../../platform/event-bus';
import { Navigation, injectOwnStack } from '../../platform/navigation';
import { Overlays, confirmAlert } from '../../platform/overlays';
import type { AfterAction, LoginCallback, LoginParams } from '../../platform/screen-params';
import { ShareSheet } from '../../platform/share';
import { DataService } from '../../providers/data-service';
import {
  CartReply, Id, MeasureField, MeasureGroup, MeasureOption, MeasureValue, ReviewEntry, ProductDetailReply, ProductListItem, ProductRecord,
  SubmitedGroup, asList, idText, isSet, isSubGroup, isSuccess, isZero, optionsOf, sameId, toNum,
} from '../../providers/records';
import { SessionService } from '../../providers/session';
import { CartCount, CodCheck, WishItemEvent, WishlistCount } from '../../providers/state';
import { TabsService } from '../../providers/tabs.service';
import { PictureSlider } from './picture-slider';
import { StitchingForm, isDrawn } from './stitching-form';

/** Fixed waits of the product screen. */
export const PRODUCT_DELAYS = {
  /** From a good load to its analytics. */
  analytics: 500,
  /** From "wishlist_signup" to the wishlist add. */
  wishlistAfterSignup: 500,
  /** From the overlay coming down to the login screen. */
  loginScreen: 360,
  /** From `cart:addtocart` to the automatic add. */
  addAfterLogin: 500,
  /** From a wishlist reply to its events. */
  wishlistEvents: 360,
} as const;

export const PRODUCT_TOASTS = {
  loginSuccessful: 3000,
  added: 500,
  wishlistAdded: 1500,
} as const;

/** What the screen says when the shop gave no usable answer, or kept logging in instead of adding. */
export const PRODUCT_TEXTS = {
  addUnconfirmed:
    'The shop did not confirm that the product was added to your cart. The cart count now shows what your cart holds; please check your cart before adding it again.',
  addNotDone: 'The product was not added to your cart. Please check your connection and try again.',
  addRefusedAfterLogin: 'The product was not added to your cart. Please try again.',
  wishlistAddNotDone: 'The product was not added to your wishlist. Please check your connection and try again.',
  wishlistRemoveNotDone: 'The product was not removed from your wishlist. Please check your connection and try again.',
  codNotDone: 'Cash on delivery could not be checked for this pin code. Please check your connection and try again.',
} as const;

/** Runs work once the next frame has been painted. */
export type AfterPaint = (run: () => void) => void;

export const AFTER_PAINT = new InjectionToken<AfterPaint>('AFTER_PAINT', {
  factory: () => (run) => requestAnimationFrame(() => setTimeout(run, 0)),
});

const FIVE = [1, 2, 3, 4, 5] as const;
/** Option groups drawn per frame. */
const GROUPS_PER_FRAME = 3;

/** Typed text that joins HTML shown to the customer. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

@Component({
  selector: 'page-product-detail',
  templateUrl: './product-detail.html',
  styleUrl: './product-detail.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, MenuOrBackButton, IonTitle, IonButton, IonIcon, IonContent,
    IonItem, IonLabel, IonRadioGroup, IonRadio, IonCheckbox, IonSelect, IonSelectOption, IonSegment,
    IonSegmentButton, IonGrid, IonRow, IonCol, IonFooter, NgTemplateOutlet, PictureSlider, TruncatePipe, CartButton,
    LoadFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductDetailPage implements OnInit {
  readonly product_id = input<Id>();
  readonly thumb = input<string>();
  readonly afterAction = input<AfterAction>();

  private readonly data = inject(DataService);
  private readonly session = inject(SessionService);
  private readonly cartCount = inject(CartCount);
  private readonly wishlistCount = inject(WishlistCount);
  private readonly codCheck = inject(CodCheck);
  private readonly credentials = inject(CredentialStore);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly bus = inject(EventBus);
  private readonly tabs = inject(TabsService);
  private readonly share = inject(ShareSheet);
  private readonly globals = inject(AppSettings);
  private readonly stack = injectOwnStack();
  private readonly timers = new ScreenTimers();
  private readonly loading = new ScreenLoading();
  private readonly adding = new OneAtATime();
  private readonly wishing = new OneAtATime();
  private readonly failures = new ActionFailures();
  private readonly afterPaint = inject(AFTER_PAINT);

  /** The whole reply, once a good one has arrived. */
  protected readonly plainTextOf = plainTextOf;
  protected readonly product = signal<ProductDetailReply | null>(null);
  /** The product request got no usable answer: the page says so and offers to ask again. */
  protected readonly loadFailed = signal(false);
  protected readonly loadingProduct = signal(false);
  protected readonly details = computed(() => this.product()?.details ?? null);
  /**
   * Frames drawn of a loaded product: the top (pictures, name, prices) and the
   * footer first, then the option groups a few at a time, the cards, and each
   * strip, one frame after another, so the name shows at once and no single
   * frame takes long.
   */
  protected readonly drawn = signal(0);
  protected readonly groupsShown = computed(() => Math.max(0, this.drawn() - 1) * GROUPS_PER_FRAME);
  private readonly groupFrames = computed(() => Math.ceil(this.form().groups.length / GROUPS_PER_FRAME));
  protected readonly cardsShown = computed(() => this.drawn() > 1 + this.groupFrames());
  protected readonly similarShown = computed(() => this.drawn() > 2 + this.groupFrames());
  protected readonly relatedShown = computed(() => this.drawn() > 3 + this.groupFrames());
  protected readonly form = signal<StitchingForm>(new StitchingForm([]));
  protected readonly qty = signal<string>('');
  protected readonly Username = signal<string>('');
  readonly isInWishList = signal(false);
  readonly gotocartbtn = signal(false);
  protected readonly itemdetails = signal<'details' | 'reviewbox'>('details');
  protected readonly zip_code = signal<string>('');
  readonly CODStatus = signal<string>('');
  /** The last `measure` that `ValidMeasure` built. */
  SubmitedGroup: SubmitedGroup = {};

  private pendingAfterAction: AfterAction | '' = '';
  /** Set by this screen's own login callback, so only it takes `cart:addtocart`. */
  private addAfterLogin = false;
  /** "login_success" answers in a row for the add under way. */
  private loginRepeats = 0;

  protected readonly five = FIVE;
  protected readonly offers = computed(() => asList<NonNullable<ProductDetailReply['offers']>[number]>(this.product()?.offers));
  protected readonly filters = computed(() => asList<NonNullable<ProductDetailReply['filters']>[number]>(this.product()?.filters));
  protected readonly similar = computed(() => asList<ProductListItem>(this.product()?.similarproducts));
  protected readonly related = computed(() => asList<ProductListItem>(this.product()?.relatedproducts));
  protected readonly sizeChart = computed(() => {
    const chart = this.product()?.main_category_size_chart;
    return typeof chart === 'string' ? chart : '';
  });
  protected readonly outOfStock = computed(() => isZero(this.details()?.quantity));
  /** Whole stars 0 to 5 only; anything else draws none. */
  protected readonly stars = computed(() => {
    const r = this.details()?.rating_star;
    const n = typeof r === 'number' || (typeof r === 'string' && r.trim() !== '') ? Number(r) : NaN;
    return Number.isInteger(n) && n >= 0 && n <= 5 ? n : null;
  });

  constructor() {
    addIcons({ cart, heart, heartOutline, helpCircleOutline, shareSocial, star, starOutline, timerOutline, arrowForward });
    const destroyRef = inject(DestroyRef);
    this.wishlistCount.itemChanges((e) => this.listenToWishlist(e), destroyRef);
    this.bus.subscribe('cart:addtocart', (v) => this.listenToCallback(v), destroyRef);
    this.codCheck.changes(
      (pin) => this.zip_code.set(pin),
      (status) => this.CODStatus.set(status),
      destroyRef,
    );
  }

  /** Built: the stored values read and the product asked for, once. */
  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    this.pendingAfterAction = this.afterAction() ?? '';
    void this.cartCount.read().then((v) => this.qty.set(v));
    void this.codCheck.pin.read().then((v) => v && this.zip_code.set(v));
    void this.codCheck.status.read().then((v) => v && this.CODStatus.set(v));
    await this.loadProduct();
  }

  /** "Try again" after a failed load: the same request, behind the same overlay. */
  retryLoad(): Promise<void> {
    return this.loadProduct();
  }

  private async loadProduct(): Promise<void> {
    if (this.loadingProduct()) return;
    this.loadingProduct.set(true);
    try {
      const reply = await this.loading.during(() => this.data.getProductDetail(this.product_id()));
      if (!this.timers.alive) return;
      this.loadFailed.set(false);
      if (isSuccess(reply) && reply.details) {
        const form = new StitchingForm(reply.details.measure_detail);
        form.SelectDefault();
        this.form.set(form);
        this.product.set(reply);
        this.drawNextFrame();
        if (isSet(reply.details.is_in_wishlist)) this.isInWishList.set(true);
        const name = reply.details.name;
        this.timers.after(PRODUCT_DELAYS.analytics, () => {
          const id = idText(this.product_id());
          this.analytics.trackView(`Item # ${id} - ${name}`);
          this.analytics.trackEvent('Porudct', 'Viewed', id, 0);
        });
      } else if (reply?.message === 'invalid') {
        void this.overlays.alert({ header: 'Error', message: plainText(reply.description), buttons: ['OK'] });
      }
    } catch (err) {
      // The backend client gave up: the page says so, with the header still there to go back.
      console.warn('product failed', err);
      if (this.timers.alive) this.loadFailed.set(true);
    } finally {
      this.loadingProduct.set(false);
    }
  }

  private drawNextFrame(): void {
    this.drawn.update((n) => n + 1);
    if (this.relatedShown()) return;
    this.afterPaint(() => {
      if (this.timers.alive) this.drawNextFrame();
    });
  }

  ionViewWillEnter(): void {
    this.tabs.hide();
  }

  ionViewDidEnter(): void {
    void this.session.username().then((v) => this.Username.set(plainText(v)));
    void this.cartCount.read().then((v) => this.qty.set(v));
    this.gotocartbtn.set(false);
    const action = this.pendingAfterAction;
    this.pendingAfterAction = '';
    if (action === 'signup') {
      void this.overlays.toast('Login Successful!', {
        duration: PRODUCT_TOASTS.loginSuccessful,
        position: 'middle',
        cssClass: 'toastOk',
      });
    } else if (action === 'wishlist_signup') {
      this.timers.after(PRODUCT_DELAYS.wishlistAfterSignup, () => this.AddToWishlist(this.product_id() ?? ''));
    }
  }

  // ------------------------------------------------------------ stitching options

  /** A tap on an option row: runs on every tap, also on the option already ticked. */
  chooseOption(group: MeasureGroup, option: MeasureOption): void {
    const id = idText(group.measure_subgroup_id);
    this.form().MeasureRadioChange(option, id);
    this.form().check_is_parent(option.nextpage, id);
  }

  AlertMessage(title: string, text: string): void {
    void this.overlays.alert({ header: title || undefined, message: text, buttons: ['OK'] });
  }

  optionHelp(event: Event, option: MeasureOption): void {
    event.stopPropagation();
    // The row draws the name as the shop's markup; an alert's title is text only.
    this.AlertMessage(plainTextOf(option.name ?? ''), option.descr ?? '');
  }

  /**
   * Builds `SubmitedGroup` afresh and checks the shown required fields: 0 when
   * all have a value, else 1 after an alert naming the first one missing.
   */
  ValidMeasure(): 0 | 1 {
    const check = this.form().ValidMeasure();
    this.SubmitedGroup = check.measure;
    if (check.missing) void this.overlays.alert({ message: `Please Select ${check.missing.name}`, buttons: ['OK'] });
    return check.result;
  }

  // ------------------------------------------------------------ add to cart

  AddToCart(product_id: Id): Promise<void> {
    return this.adding.run(async () => {
      this.loginRepeats = 0;
      await this.addOnce(product_id);
    }).then(() => undefined);
  }

  private async addOnce(product_id: Id): Promise<void> {
    if (this.ValidMeasure() === 1) return;
    const overlay = this.loading.show();
    const email = plainText(await this.session.email());
    if (!email) {
      void overlay.dismiss();
      this.timers.after(PRODUCT_DELAYS.loginScreen, () =>
        this.nav.push(this.stack, 'LoginPage', { redirect: 'product', product_id, callback: this.myCallbackFunction }),
      );
      return;
    }
    const pass = await this.credentials.get(PASSWORD_CREDENTIAL).catch(() => null);
    let reply: Awaited<ReturnType<DataService['addToCart']>>;
    try {
      const sent = this.data.addToCart(product_id, 1, this.SubmitedGroup, email, pass);
      this.analytics.trackEvent('Cart', 'Added', `Item #${idText(product_id)}`, 0);
      reply = await sent;
    } catch (err) {
      void overlay.dismiss();
      const mayHaveAdded = this.timers.alive
        ? this.failures.report(err, { unconfirmed: PRODUCT_TEXTS.addUnconfirmed, notDone: PRODUCT_TEXTS.addNotDone })
        : isUnconfirmed(err);
      if (mayHaveAdded) void this.showShopCartCount();
      return;
    }
    void overlay.dismiss();
    if (isSuccess(reply)) {
      this.loginRepeats = 0;
      // The product is in the cart: the stored count follows even when this screen has gone meanwhile.
      const qty = reply.qty === undefined || reply.qty === null ? '' : String(reply.qty);
      await this.cartCount.store(reply.qty);
      this.qty.set(qty);
      this.cartCount.announce();
      if (!this.timers.alive) return;
      const toast = await this.overlays.toast('Add Successfully!', {
        duration: PRODUCT_TOASTS.added,
        position: 'middle',
        cssClass: 'toastOk',
      }).catch(() => null);
      await toast?.gone;
      if (this.timers.alive) this.gotocartbtn.set(true);
    } else if (!this.timers.alive) {
      return;
    } else if (reply.message === 'login_success' && this.loginRepeats === 0) {
      // The backend logged the device in instead of adding: send the add once more.
      this.loginRepeats++;
      await this.addOnce(product_id);
    } else if (reply.message === 'login_success') {
      // A second login in a row: no more repeats, and the reply's text would speak of an add under way.
      this.loginRepeats = 0;
      void this.overlays.alert({ message: PRODUCT_TEXTS.addRefusedAfterLogin, buttons: ['OK'] });
    } else {
      this.loginRepeats = 0;
      void this.overlays.alert({ header: 'Error', message: plainText(reply.description), buttons: ['OK'] });
    }
  }

  /**
   * After an add the shop did not confirm: the badges show the cart's count as the shop has it,
   * so a product that did go in is neither claimed nor sent twice. Not tied to this screen.
   */
  private async showShopCartCount(): Promise<void> {
    let reply: CartReply;
    try {
      reply = await this.data.getCartList();
    } catch (err) {
      console.warn('cart count failed', err);
      return;
    }
    // As the cart reads it: a cart the shop will not list counts as empty.
    const qty = isSuccess(reply) ? toNum(reply.qty) : 0;
    await this.cartCount.store(qty);
    this.qty.set(String(qty));
    this.cartCount.announce();
  }

  /** Handed to the login screen: after the login, this screen adds its product again. */
  readonly myCallbackFunction: LoginCallback = () => {
    this.addAfterLogin = true;
    this.bus.publish('cart:addtocart', 1);
  };

  private listenToCallback(value: unknown): void {
    if (toNum(value) !== 1 || !this.addAfterLogin) return;
    this.addAfterLogin = false;
    this.timers.after(PRODUCT_DELAYS.addAfterLogin, () => this.AddToCart(this.product_id() ?? ''));
  }

  openCartPage(): void {
    void this.nav.push(this.stack, 'CartPage');
  }

  // ------------------------------------------------------------ wishlist

  toggleWishlist(): void {
    const id = this.details()?.product_id ?? this.product_id() ?? '';
    if (this.isInWishList()) void this.RemoveWishlist(id);
    else void this.AddToWishlist(id);
  }

  AddToWishlist(product_id: Id): Promise<void> {
    return this.wishing.run(async () => {
      const email = plainText(await this.session.email());
      if (!email) {
        await this.overlays.alert({
          header: 'Wishlist',
          message: 'Please login to add products in your wishlist.',
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            {
              text: 'Login',
              handler: () => {
                void this.nav.push(this.stack, 'LoginPage', {
                  redirect: 'wishlist',
                  product_id,
                  callback: this.myWishlistCallbackFunction,
                });
              },
            },
          ],
        });
        return;
      }
      try {
        const sent = this.data.addToWishlist(product_id);
        this.analytics.trackEvent('Wishlist', 'Added', `Item #${idText(product_id)}`, 0);
        const reply = await sent;
        if (reply.message === 'success') {
          this.wishlistChanged(product_id, reply.total, 1);
          void this.overlays.toast('Product added to Wishlist', {
            duration: PRODUCT_TOASTS.wishlistAdded,
            position: 'middle',
            cssClass: 'toastOk',
          });
        } else if (reply.message === 'error') {
          void this.overlays.alert({ header: 'Error', message: plainText(reply.description), buttons: ['OK'] });
        }
      } catch (err) {
        // Nothing stored or published; the heart stays as it was.
        if (this.timers.alive) this.failures.report(err, { notDone: PRODUCT_TEXTS.wishlistAddNotDone });
      }
    }).then(() => undefined);
  }

  /** Handed to the login screen for the wishlist: adds without waiting for the reply. */
  readonly myWishlistCallbackFunction: LoginCallback = (params: LoginParams) => {
    const product_id = params.product_id ?? this.product_id() ?? '';
    this.data
      .addToWishlist(product_id)
      .then((reply) => {
        if (reply.message === 'success') this.wishlistChanged(product_id, reply.total, 1);
      })
      .catch((err: unknown) => {
        if (this.timers.alive) this.failures.report(err, { notDone: PRODUCT_TEXTS.wishlistAddNotDone });
      });
  };

  RemoveWishlist(product_id: Id): Promise<void> {
    return this.wishing.run(async () => {
      const alert = await this.overlays.alert(confirmAlert('Wishlist', 'Are you sure to delete this item?', 'Yes, Delete'));
      const { role } = await alert.onDidDismiss();
      if (role !== 'confirm') return;
      try {
        const reply = await this.data.wishlistRemove(product_id);
        if (isSuccess(reply)) this.wishlistChanged(product_id, reply.total, 0);
        else void this.overlays.alert({ header: 'Error', message: plainText(reply.description), buttons: ['OK'] });
      } catch (err) {
        // The heart stays as it is.
        if (this.timers.alive) this.failures.report(err, { notDone: PRODUCT_TEXTS.wishlistRemoveNotDone });
      }
    }).then(() => undefined);
  }

  /**
   * The count is stored at once; the tab bar and the product screens hear of it 360 ms later,
   * also when this screen has gone meanwhile, or the Wishlist badge would keep the old count.
   */
  private wishlistChanged(product_id: Id, total: unknown, value: 0 | 1): void {
    this.wishlistCount.markChanged(product_id, total, value, PRODUCT_DELAYS.wishlistEvents);
  }

  private listenToWishlist(e: WishItemEvent): void {
    if (!sameId(e.product_id, this.product_id()) && !sameId(e.product_id, this.details()?.product_id)) return;
    this.isInWishList.set(e.value !== 0);
  }

  // ------------------------------------------------------------ cash on delivery

  async CheckCOD(): Promise<void> {
    await this.overlays.alert({
      header: 'Check for COD',
      message: 'Enter pincode',
      inputs: [{ name: 'zip_code', type: 'text', value: this.zip_code(), placeholder: 'Pincode' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Check', handler: (values: unknown) => void this.checkPin(values) },
      ],
    });
  }

  private async checkPin(values: unknown): Promise<void> {
    const raw = (values as { zip_code?: unknown } | null)?.zip_code;
    const pin = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw);
    if (pin.trim() === '') {
      this.CODStatus.set('Please enter pincode.');
      return;
    }
    this.codCheck.storePin(pin);
    try {
      const reply = await this.data.checkCod(pin, this.product_id());
      this.codCheck.announcePin(pin);
      const status = `${plainText(reply.description)} - ${escapeHtml(pin)}`;
      this.CODStatus.set(status);
      await this.codCheck.writeStatus(status);
    } catch (err) {
      // The pin is stored and offered again; the status stays as it was.
      if (!this.timers.alive) return;
      this.zip_code.set(pin);
      this.failures.report(err, { notDone: PRODUCT_TEXTS.codNotDone });
    }
  }

  // ------------------------------------------------------------ share, size chart, reviews, strips

  async ShareThisItem(details: ProductRecord | null): Promise<void> {
    if (!details) return;
    const app = this.globals.appName;
    const name = this.Username();
    const title = name ? `${name} wants you to see this item at ${app}` : `Your friend wants you to see this item at ${app}`;
    try {
      await this.share.share({ title, text: details.name, picture: details.popup, url: details.href });
    } catch (err) {
      console.warn('share failed', err);
    }
  }

  OpenHTML(title: string, data: string): void {
    void this.nav.modal('HtmlpopupPage', { title, data });
  }

  WriteReview(reviews: ProductRecord['reviews'], rating_star: ProductRecord['rating_star'], product_id: Id): void {
    void this.nav.modal('ReviewsPage', { reviews: asList<ReviewEntry>(reviews), rating_star: rating_star ?? 0, product_id });
  }

  PushProductDetail(tile: ProductListItem): void {
    void this.nav.push(this.stack, 'ProductDetailPage', { product_id: tile.product_id, thumb: tile.thumb });
  }

  // ------------------------------------------------------------ template helpers

  protected readonly optionsOf = optionsOf;
  protected readonly isSubGroup = isSubGroup;
  protected readonly isZero = isZero;
  protected readonly isSet = isSet;
  protected readonly isDrawn = isDrawn;
  protected readonly idText = idText;

  protected fieldsOf(option: MeasureOption): MeasureField[] {
    return isZero(option.nextpage) ? asList<MeasureField>(option.samePageMeasureFieldsDetail).filter(isDrawn) : [];
  }

  protected valuesOf(field: MeasureField) {
    return asList<MeasureValue>(field.productMeasureValuesDetail?.difference_value);
  }

  protected onSelect(group: MeasureGroup, field: MeasureField, event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.form().setValue(idText(group.measure_subgroup_id), field, value === undefined || value === null ? '' : String(value));
  }

  protected onTick(group: MeasureGroup, event: Event): void {
    this.form().setTick(idText(group.measure_subgroup_id), !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked);
  }

  protected hasOffer(special: unknown): boolean {
    return !isZero(special);
  }
}

function plainText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
