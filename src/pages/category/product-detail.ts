/*
 * Runs the product screen: it loads one product, draws it in stages and hands the customer's
 * actions to helpers for cart, wishlist, cash on delivery and sharing. ngOnInit starts the
 * request; a readable reply fills the form and product signals that feed the template, while a
 * refusal or failure fills loadFailed and refusal. The helpers share one context of timers,
 * failures, navigation stack and product id. The stitching form holds the choices, and
 * validMeasure turns them into the measure an add sends. Loading and drawing check timers.alive
 * when they resume, because the screen may have gone.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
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
import { arrowForward, cart, heart, heartOutline, helpCircleOutline, shareSocial, star, starOutline, timerOutline } from 'ionicons/icons';
import { CartButton } from '../../components/cart-button/cart-button';
import { ActionFailures, refusalText } from '../../screen-helpers/action-failures';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { textOfMarkup } from '../../screen-helpers/markup-text';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { ScreenTimers } from '../../screen-helpers/screen-timers';
import { TruncatePipe } from '../../components/truncate-pipe';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { Overlays } from '../../platform/overlays';
import type { AfterAction } from '../../navigation/screen-params';
import { DataService } from '../../providers/data-service';
import {
  Id,
  MeasureField,
  MeasureGroup,
  MeasureOption,
  ProductListItem,
  ProductRecord,
  SubmitedGroup,
  isSet,
  isSubGroup,
  isZero,
  optionsOf,
} from '../../providers/records';
import {
  ProductDetailView,
  fieldsOfOption,
  measureGroupId,
  measureOptionId,
  productIdText,
  readProductDetail,
  reviewsOf,
  valuesOfField,
} from '../../providers/records/product-readers';
import { TabsService } from '../../providers/tabs-service';
import { AFTER_PAINT } from './after-paint';
import { PictureSlider } from './picture-slider';
import { ProductCart } from './product-cart';
import { ProductCod } from './product-cod';
import { ProductShare } from './product-share';
import { PRODUCT_DELAYS, PRODUCT_TOASTS, ProductScreenContext, asText } from './product-texts';
import { ProductWishlist } from './product-wishlist';
import { StitchingForm, isDrawn } from './stitching-form';

const FIVE = [1, 2, 3, 4, 5] as const;
/** Option groups drawn per frame. */
const GROUPS_PER_FRAME = 3;

@Component({
  selector: 'page-product-detail',
  templateUrl: './product-detail.html',
  styleUrl: './product-detail.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuOrBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    IonSegment,
    IonSegmentButton,
    IonGrid,
    IonRow,
    IonCol,
    IonFooter,
    NgTemplateOutlet,
    PictureSlider,
    TruncatePipe,
    CartButton,
    LoadFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductDetailPage implements OnInit {
  /**
   * Inputs have no value while the class is being constructed; Angular sets them before ngOnInit,
   * so they are first read there or inside functions called later.
   */
  readonly product_id = input<Id>();
  readonly thumb = input<string>();
  readonly afterAction = input<AfterAction>();

  private readonly data = inject(DataService);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly tabs = inject(TabsService);
  private readonly stack = injectOwnStack();
  private readonly timers = new ScreenTimers();
  private readonly loading = new ScreenLoading();
  private readonly failures = new ActionFailures();
  private readonly afterPaint = inject(AFTER_PAINT);
  /**
   * Handed to the cart, wishlist and cash-on-delivery helpers, so their timers and failure
   * messages are tied to the same screen. It has to be declared above them, as field initialisers
   * run from top to bottom.
   */
  private readonly context: ProductScreenContext = {
    timers: this.timers,
    failures: this.failures,
    stack: this.stack,
    // A function and not a value: the input is still unset when this object is built.
    productId: () => this.product_id(),
  };
  /**
   * Runs when an add starts, not here, so it may use the form and submittedGroup declared further
   * down. validMeasure must be called first, since it refills submittedGroup; a result of 1
   * becomes null, which stops the add after the customer was alerted.
   */
  private readonly cart = new ProductCart(this.context, () => (this.validMeasure() === 1 ? null : this.submittedGroup));
  /**
   * The wishlist asks for the id in the loaded details, so it gets undefined until a product has
   * arrived.
   */
  private readonly wishlist = new ProductWishlist(this.context, () => this.details()?.product_id);
  private readonly cod = new ProductCod(this.context);
  private readonly sharing = new ProductShare();

  /** The whole reply, once a good one has arrived. */
  protected readonly textOfMarkup = textOfMarkup;
  /**
   * Set only from a reply that readProductDetail could read. While it is null, the values computed
   * from it below fall back to empty lists, an empty string or null.
   */
  protected readonly product = signal<ProductDetailView | null>(null);
  /** The product request got no usable answer, or a refusal: the page says so and offers to ask again. */
  protected readonly loadFailed = signal(false);
  /** The shop's reason for refusing the product; null when it gave no answer at all. */
  protected readonly refusal = signal<string | null>(null);
  /**
   * True from the start of a request until its end, whatever the outcome; loadProduct uses it to
   * refuse a second request meanwhile.
   */
  protected readonly loadingProduct = signal(false);
  protected readonly details = computed(() => this.product()?.details ?? null);
  /**
   * Frames drawn of a loaded product: the top (pictures, name, prices) and the
   * footer first, then the option groups a few at a time, the cards, and each
   * strip, one frame after another, so the name shows at once and no single
   * frame takes long.
   */
  protected readonly drawn = signal(0);
  /**
   * Frame 1 is the top and the footer, so it counts for no groups: drawn 1 gives 0, drawn 2 gives
   * 3, drawn 3 gives 6. The number may exceed the groups there are.
   */
  protected readonly groupsShown = computed(() => Math.max(0, this.drawn() - 1) * GROUPS_PER_FRAME);
  /**
   * Rounded up, so a partly filled last frame counts: 4 groups take 2 frames, none take 0.
   */
  private readonly groupFrames = computed(() => Math.ceil(this.form().groups.length / GROUPS_PER_FRAME));
  /**
   * The cards wait for the top and all group frames. With 4 groups they show at drawn 4, the
   * similar strip at 5 and the related strip at 6.
   */
  protected readonly cardsShown = computed(() => this.drawn() > 1 + this.groupFrames());
  protected readonly similarShown = computed(() => this.drawn() > 2 + this.groupFrames());
  protected readonly relatedShown = computed(() => this.drawn() > 3 + this.groupFrames());
  /**
   * Starts as a form without groups, so the template and groupFrames have one to read before the
   * product arrives.
   */
  protected readonly form = signal<StitchingForm>(new StitchingForm([]));
  /**
   * The helpers' own signals are exposed under the page's names, not copied, so a change made in a
   * helper shows at once.
   */
  protected readonly qty = this.cart.qty;
  readonly isInWishList = this.wishlist.isInWishList;
  readonly goToCart = this.cart.goToCart;
  protected readonly itemDetails = signal<'details' | 'reviewbox'>('details');
  readonly codStatus = this.cod.status;
  /** The last `measure` that `validMeasure` built. */
  submittedGroup: SubmitedGroup = {};

  /**
   * The entry action still to be carried out; ionViewDidEnter empties it, so it happens once
   * although the screen may be entered many times.
   */
  private pendingAfterAction: AfterAction | '' = '';

  protected readonly five = FIVE;
  protected readonly offers = computed(() => this.product()?.offers ?? []);
  protected readonly filters = computed(() => this.product()?.filters ?? []);
  protected readonly similar = computed(() => this.product()?.similar ?? []);
  protected readonly related = computed(() => this.product()?.related ?? []);
  protected readonly sizeChart = computed(() => this.product()?.sizeChart ?? '');
  protected readonly outOfStock = computed(() => isZero(this.details()?.quantity));
  protected readonly stars = computed(() => this.product()?.stars ?? null);

  constructor() {
    addIcons({ cart, heart, heartOutline, helpCircleOutline, shareSocial, star, starOutline, timerOutline, arrowForward });
  }

  /** Built: the stored values read and the product asked for, once. */
  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    // Copied from the input, which itself cannot be cleared once the action has been taken.
    this.pendingAfterAction = this.afterAction() ?? '';
    this.cart.readQty();
    this.cod.readStored();
    await this.loadProduct();
  }

  /** "Try again" after a failed load: the same request, behind the same overlay. */
  retryLoad(): Promise<void> {
    return this.loadProduct();
  }

  private async loadProduct(): Promise<void> {
    // A call during a running request returns at once, without waiting for that request, so quick
    // taps on "Try again" send nothing more.
    if (this.loadingProduct()) return;
    this.loadingProduct.set(true);
    try {
      const reply = await this.loading.during(() => this.data.getProductDetail(this.product_id()));
      // The customer may have left during the wait; nothing is shown then, and the finally block
      // still runs.
      if (!this.timers.alive) return;
      const view = readProductDetail(reply);
      // A refused product would leave an empty page with nothing to do but go back.
      this.loadFailed.set(view === null);
      // A good reply clears the reason left by an earlier refusal.
      this.refusal.set(view === null ? refusalText(reply) : null);
      if (view) {
        const form = new StitchingForm(view.details.measure_detail);
        // The defaults are chosen before the form is published, so the first drawing already shows
        // them.
        form.selectDefault();
        this.form.set(form);
        this.product.set(view);
        // Must follow form.set: the number of frames is worked out from the form's groups, and
        // with the empty form the drawing would be planned for none.
        this.drawNextFrame();
        // Only ever turns the heart on; a reply without the flag leaves the signal as it is.
        if (isSet(view.details.is_in_wishlist)) this.isInWishList.set(true);
        const name = view.details.name;
        // The delay belongs to the screen's timers. The name is taken from this reply now, while
        // the id is read when the timer fires.
        this.timers.after(PRODUCT_DELAYS.analytics, () => {
          const id = productIdText(this.product_id());
          this.analytics.trackView(`Item # ${id} - ${name}`);
          this.analytics.trackEvent('Porudct', 'Viewed', id, 0);
        });
      } else if (reply?.message === 'invalid') {
        // An addition to the notice in the page, for this one message; other refusals show the
        // notice alone.
        void this.overlays.alert({ header: 'Error', message: asText(reply.description), buttons: ['OK'] });
      }
    } catch (err) {
      // The backend client gave up: the page says so, with the header still there to go back.
      console.warn('product failed', err);
      if (this.timers.alive) {
        // No answer means no reason from the shop, so one left by an earlier refusal must not stay
        // beside the failure.
        this.refusal.set(null);
        this.loadFailed.set(true);
      }
    } finally {
      // Reached on success, refusal, failure and the early return alike; without it a failed load
      // could not be retried.
      this.loadingProduct.set(false);
    }
  }

  /**
   * Draws one more stage and queues the next, until the related strip's stage is reached. That
   * takes 4 stages plus the group frames: 4 in all without groups, 6 with four groups. An empty
   * strip still uses its stage.
   */
  private drawNextFrame(): void {
    this.drawn.update((n) => n + 1);
    if (this.relatedShown()) return;
    this.afterPaint(() => {
      // The callback comes after a paint, by which time the screen may be gone; the chain then
      // simply ends.
      if (this.timers.alive) this.drawNextFrame();
    });
  }

  /**
   * Ionic calls this before each entry, also on coming back from a screen pushed on top, so the
   * tabs are hidden again then.
   */
  ionViewWillEnter(): void {
    this.tabs.hide();
  }

  ionViewDidEnter(): void {
    this.sharing.readName();
    // The cart may have changed on another screen since the last entry, so the badge is read
    // again.
    this.cart.readQty();
    // Coming back offers "Add to Cart" again, even after a good add.
    this.goToCart.set(false);
    const action = this.pendingAfterAction;
    // Emptied before acting, so the next entry finds nothing to do.
    this.pendingAfterAction = '';
    if (action === 'signup') {
      void this.overlays.toast('Login Successful!', {
        duration: PRODUCT_TOASTS.loginSuccessful,
        position: 'middle',
        cssClass: 'toastOk',
      });
    } else if (action === 'wishlist_signup') {
      this.timers.after(PRODUCT_DELAYS.wishlistAfterSignup, () => this.addToWishlist(this.product_id() ?? ''));
    }
  }

  // ------------------------------------------------------------ stitching options

  /** A tap on an option row: runs on every tap, also on the option already ticked. */
  chooseOption(group: MeasureGroup, option: MeasureOption): void {
    const id = measureGroupId(group);
    this.form().measureRadioChange(option, id);
    this.form().checkIsParent(option.nextpage, id);
  }

  alertMessage(title: string, text: string): void {
    // An empty title becomes undefined, so the alert gets no header instead of a blank one.
    void this.overlays.alert({ header: title || undefined, message: text, buttons: ['OK'] });
  }

  optionHelp(event: Event, option: MeasureOption): void {
    // Ends the tap here: a handler on an enclosing element would otherwise run for it as well.
    event.stopPropagation();
    // The row draws the name as the shop's markup; an alert's title is text only.
    this.alertMessage(textOfMarkup(option.name ?? ''), option.descr ?? '');
  }

  /**
   * Builds `submittedGroup` afresh and checks the shown required fields: 0 when
   * all have a value, else 1 after an alert naming the first one missing.
   */
  validMeasure(): 0 | 1 {
    const check = this.form().validMeasure();
    // Replaced even when a field is missing, so submittedGroup may be incomplete; it is fit to
    // send only after a result of 0.
    this.submittedGroup = check.measure;
    if (check.missing) void this.overlays.alert({ message: `Please Select ${check.missing.name}`, buttons: ['OK'] });
    return check.result;
  }

  // ------------------------------------------------------------ the product's actions

  addToCart(productId: Id): Promise<void> {
    return this.cart.add(productId);
  }

  openCartPage(): void {
    void this.nav.push(this.stack, 'CartPage');
  }

  toggleWishlist(): void {
    this.wishlist.toggle();
  }

  addToWishlist(productId: Id): Promise<void> {
    return this.wishlist.add(productId);
  }

  removeWishlist(productId: Id): Promise<void> {
    return this.wishlist.remove(productId);
  }

  checkCod(): Promise<void> {
    return this.cod.ask();
  }

  // ------------------------------------------------------------ share, size chart, reviews, strips

  shareThisItem(details: ProductRecord | null): Promise<void> {
    return this.sharing.share(details);
  }

  openHtml(title: string, data: string): void {
    void this.nav.modal('HtmlpopupPage', { title, data });
  }

  writeReview(reviews: ProductRecord['reviews'], ratingStar: ProductRecord['rating_star'], productId: Id): void {
    // The reviews go through reviewsOf before they are handed over, and a missing rating is passed
    // as 0.
    void this.nav.modal('ReviewsPage', { reviews: reviewsOf(reviews), rating_star: ratingStar ?? 0, product_id: productId });
  }

  pushProductDetail(tile: ProductListItem): void {
    // Opens another product page on the same stack, so going back returns to this product. No
    // afterAction is passed, so the new page has no entry action.
    void this.nav.push(this.stack, 'ProductDetailPage', { product_id: tile.product_id, thumb: tile.thumb });
  }

  // ------------------------------------------------------------ template helpers

  protected readonly optionsOf = optionsOf;
  protected readonly isSubGroup = isSubGroup;
  protected readonly isZero = isZero;
  protected readonly isSet = isSet;
  protected readonly measureGroupId = measureGroupId;
  protected readonly measureOptionId = measureOptionId;

  protected fieldsOf(option: MeasureOption): MeasureField[] {
    // Only an option whose nextpage is zero has its fields drawn in place, and of those just the
    // ones isDrawn accepts; for other options the list is empty.
    return isZero(option.nextpage) ? fieldsOfOption(option).filter(isDrawn) : [];
  }

  protected readonly valuesOf = valuesOfField;

  protected onSelect(group: MeasureGroup, field: MeasureField, event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // A cleared selection arrives as undefined or null and is stored as an empty string. Other
    // values become text, so a 0 is kept as '0' and not lost as empty.
    this.form().setValue(measureGroupId(group), field, value === undefined || value === null ? '' : String(value));
  }

  protected onTick(group: MeasureGroup, event: Event): void {
    // An event without a checked state counts as not ticked.
    this.form().setTick(measureGroupId(group), !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked);
  }

  protected hasOffer(special: unknown): boolean {
    // The special price is formatted text such as '₹6,800.00', so it is tested for being zero and
    // not compared as a number.
    return !isZero(special);
  }
}
