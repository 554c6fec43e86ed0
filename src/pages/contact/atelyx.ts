/*
 * Runs an enquiry screen whose introduction and budget ranges come from two parallel requests,
 * while the form below takes the customer's details, budget, date and message. Entering the screen
 * starts both requests and a read of the stored sender; once the entry has finished, that read
 * fills the contact fields the customer has not edited. Accepted replies land in signals, and
 * failures of either request merge into one notice. A valid submit goes through sendEnquiry, and
 * its non-null result becomes the thank-you text.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Injector, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { DatetimeChangeEventDetail } from '@ionic/angular';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { ActionFailures } from '../../screen-helpers/action-failures';
import { LoadFailure, NO_ANSWER, refusedLoad } from '../../screen-helpers/load-failure';
import { focusFirstFieldInError } from '../../components/field-error/field-error-of';
import { LabelledInput } from '../../components/labelled-input/labelled-input';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { watchForm } from '../../screen-helpers/form-state';
import { OneAtATime } from '../../screen-helpers/one-at-a-time';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { emailValidator } from '../../screen-helpers/validation';
import { Analytics } from '../../platform/analytics';
import { EventBus } from '../../platform/event-bus';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { Overlays } from '../../platform/overlays';
import { ContentService } from '../../providers/content-service';
import { DataService } from '../../providers/data-service';
import { BudgetRange, HtmlText, ReplyEnvelope, isSuccess } from '../../providers/records';
import { budgetRanges } from '../../providers/records/content-readers';
import { ABOUT_EVENT, AboutContent } from '../about/about-event';
import { EnquiryThanks, sendEnquiry } from './enquiry';
import { StoredSender, readSender } from './sender';

/** The content page that introduces the service. */
export const ATELYX_PAGE_ID = 278;

/** The product list of the service's own category. */
export const ATELYX_PRODUCTS = { qur: '&category=781', name: 'Atelyx' } as const;

/**
 * The notice when the introduction or the budget ranges got no answer, or were refused without
 * a reason; the form works all the same.
 */
export const ATELYX_PART_FAILED = 'Part of this page could not be loaded.';

/** Years the delivery date may lie in: this one and the next two. */
const DATE_YEARS = 3;

/**
 * The calendar day of a date picker's value ("2026-03-14", "2026-03-14T09:30:00+05:30", ...), as
 * the customer picked it: cut from the text, since a conversion through UTC would shift the day.
 * "" when there is none.
 */
export function pickedDate(value: string | string[] | null | undefined): string {
  // An array counts by its first entry; an empty one gives undefined, which the next line treats
  // as no text.
  const text = Array.isArray(value) ? value[0] : value;
  // Anchored at the start only, so time and offset are dropped: "2026-03-14T23:30:00-05:00" gives
  // "2026-03-14", where UTC would give the 15th. Only the digit pattern is tested, not whether the
  // day exists.
  const day = /^(\d{4}-\d{2}-\d{2})/.exec(text ?? '');
  return day ? day[1] : '';
}

@Component({
  selector: 'page-atelyx',
  templateUrl: './atelyx.html',
  styleUrl: './atelyx.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuOrBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonItemDivider,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    IonTextarea,
    LabelledInput,
    EnquiryThanks,
    LoadFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AtelyxPage {
  private readonly data = inject(DataService);
  private readonly content = inject(ContentService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly bus = inject(EventBus);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly stack = injectOwnStack();
  private readonly loading = new ScreenLoading();
  /**
   * One guard per screen instance; submitForm runs every send through it.
   */
  private readonly sending = new OneAtATime();
  private readonly failures = new ActionFailures();

  /** The year the screen was built in (the phone's own calendar). */
  readonly minYear = new Date().getFullYear();
  readonly minDate = `${this.minYear}-01-01`;
  /**
   * The current year counts as one of the three, hence the - 1: with minYear 2026 this is 2026 + 3
   * - 1, "2028-12-31". Field initialisers run in order, so minYear and minDate's source must stay
   * above.
   */
  readonly maxDate = `${this.minYear + DATE_YEARS - 1}-12-31`;

  /** The ranges of the last accepted budget reply; null until one came. */
  readonly budgetRange = signal<BudgetRange[] | null>(null);
  readonly title = signal<HtmlText>('');
  /**
   * null means no introduction was accepted yet; an accepted reply without a description gives ''
   * instead.
   */
  readonly description = signal<HtmlText | null>(null);
  /**
   * null until an enquiry was accepted. An empty string is a real result too, so test against null
   * and not for truthiness.
   */
  readonly thankyou = signal<string | null>(null);
  readonly datePickerOpen = signal(false);
  /** Why each of the two loads last brought nothing (no answer, or the shop's refusal); null when it came. */
  private readonly budgetNotice = signal<LoadFailure | null>(null);
  private readonly pageNotice = signal<LoadFailure | null>(null);
  /** One notice for both: the same text once, with the hint about the connection when either got no answer. */
  protected readonly notice = computed(() => {
    // The filter also narrows the element type, which lets the lines below read refusal without a
    // null check.
    const failed = [this.budgetNotice(), this.pageNotice()].filter((f) => f !== null);
    if (failed.length === 0) return null;
    // The Set folds equal texts into one: two unanswered loads say ATELYX_PART_FAILED once, while
    // a refusal "Closed today." beside an unanswered load gives both texts, joined by a blank.
    const text = [...new Set(failed.map((f) => f.refusal ?? ATELYX_PART_FAILED))].join(' ');
    // A single failure without a refusal text is enough to make refusal null, even when the other
    // load was refused with a reason.
    return { message: text, refusal: failed.every((f) => f.refusal !== null) ? text : null };
  });
  protected readonly busy = signal(false);
  protected readonly products = ATELYX_PRODUCTS;

  /**
   * Only name, email and phone can block a submit; budget, date and message may stay empty and are
   * then sent as ''.
   */
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailValidator] }),
    phone: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    budget: new FormControl('', { nonNullable: true }),
    exp_del_date: new FormControl('', { nonNullable: true }),
    enquiry: new FormControl('', { nonNullable: true }),
  });
  protected readonly f = watchForm(this.form, { errorsFrom: 'submit' });

  /**
   * Holds the promise rather than its values, so ionViewDidEnter can wait for a read that
   * contactUs has already started.
   */
  private sender?: Promise<StoredSender>;

  /**
   * Ionic calls this on every entry, including the return from a pushed page, so both parts load
   * again each time.
   */
  ionViewWillEnter(): void {
    void this.contactUs();
  }

  async ionViewDidEnter(): Promise<void> {
    this.analytics.trackView('Contact Us');
    // Normally awaits the read begun by contactUs on the same entry; a new one starts only when
    // there is none.
    const sender = await (this.sender ??= readSender(this.data));
    this.refill(sender);
  }

  /** The budget ranges and the introduction, side by side under one overlay, which the first answer takes down. */
  async contactUs(): Promise<void> {
    // Set before the first await, so the fresh promise is in place as soon as the call returns and
    // ionViewDidEnter cannot pick up the one from an earlier entry.
    this.sender = readSender(this.data);
    const overlay = this.loading.show();
    const done = () => void overlay.dismiss();
    this.busy.set(true);
    // Both requests start before anything is awaited. Each carries its own finally, so done runs
    // twice on the same overlay, on success as well as on rejection.
    const budget = this.content.atelyxBudget().finally(done);
    const page = this.content.getInformation(ATELYX_PAGE_ID).finally(done);
    const noticeOf = (reply: ReplyEnvelope) => (isSuccess(reply) ? null : refusedLoad(reply, ATELYX_PART_FAILED));
    // Each request handles its own rejection, so one that fails neither rejects the whole nor
    // discards what the other brought.
    await Promise.all([
      budget.then(
        (reply) => {
          // An accepted reply sets null here and thereby clears the notice of an earlier load; a
          // refused one leaves the earlier ranges in place.
          this.budgetNotice.set(noticeOf(reply));
          if (isSuccess(reply)) this.budgetRange.set(budgetRanges(reply));
        },
        () => this.budgetNotice.set(NO_ANSWER),
      ),
      page.then(
        (reply) => {
          this.pageNotice.set(noticeOf(reply));
          // A refusal ends here: title and description keep their earlier values and nothing is
          // published.
          if (!isSuccess(reply)) return;
          const content: AboutContent = { title: reply.title, description: reply.description };
          this.title.set(reply.title ?? '');
          this.description.set(reply.description ?? '');
          // Subscribers get the reply's own title and description, which may be undefined, not the
          // '' fallbacks put into the signals.
          this.bus.publish(ABOUT_EVENT, content);
        },
        () => this.pageNotice.set(NO_ANSWER),
      ),
    ]);
    // Reached once both requests have settled. The overlay is gone after the first, so busy is
    // what still covers the slower one.
    this.busy.set(false);
  }

  /** Puts the stored sender into the fields the customer has not typed in. */
  private refill(sender: StoredSender): void {
    // setValue does not mark a control dirty, so a field filled here is refreshed on the next
    // entry, while one the customer edited is left alone, even if emptied.
    const { name, email, phone } = this.form.controls;
    if (!name.dirty) name.setValue(sender.name ?? '');
    if (!email.dirty) email.setValue(sender.email ?? '');
    if (!phone.dirty) phone.setValue(sender.phone ?? '');
  }

  /**
   * A rejected navigation resolves to false, which spares the caller an unhandled rejection.
   */
  openCategory(qur: string, name: string): Promise<unknown> {
    return this.nav.push(this.stack, 'CategoryPage', { params: { qur, name } }).catch(() => false);
  }

  onDatePicked(event: CustomEvent<DatetimeChangeEventDetail>): void {
    const day = pickedDate(event.detail.value);
    // A picker value without a day keeps the date chosen before; the picker closes either way. The
    // control is marked dirty by hand because setValue does not do it.
    if (day) {
      this.form.controls.exp_del_date.setValue(day);
      this.form.controls.exp_del_date.markAsDirty();
    }
    this.datePickerOpen.set(false);
  }

  submitForm(): Promise<void> {
    if (!this.f.submit()) {
      focusFirstFieldInError(this.host, this.injector);
      return Promise.resolve();
    }
    return this.sending.run(async () => {
      // Copied before the request starts, so edits made while it runs do not change what is sent.
      const v = this.form.getRawValue();
      // The message comes before budget and date in this call. All six arguments are strings, so
      // the compiler would not notice a swap.
      const thanks = await sendEnquiry(this.loading, this.overlays, this.failures, () =>
        this.content.sendAtelyxInquiry(v.name, v.email, v.phone, v.enquiry, v.budget ?? '', v.exp_del_date ?? ''),
      );
      // null means the failure was already reported and the form stays; '' must pass, as the shop
      // may accept without a text.
      if (thanks !== null) this.thankyou.set(thanks);
    });
  }

  goBack(): void {
    void this.nav.pop(this.stack);
  }
}
