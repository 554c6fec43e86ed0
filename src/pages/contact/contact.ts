/*
 * Shows the shop's contact details above a one-field enquiry form, each working without the other.
 * Every entry loads the details again and starts a new read of the stored name, e-mail and phone,
 * which are not form fields here but are added when the enquiry goes out. A submit first passes
 * the length rule, then waits for that read inside sendEnquiry, and an accepted one puts the
 * shop's answer into thankyou.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Injector, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { ActionFailures } from '../../screen-helpers/action-failures';
import { LoadState, refusedLoad } from '../../screen-helpers/load-failure';
import { FieldError } from '../../components/field-error/field-error';
import { FieldErrorOf, focusFirstFieldInError } from '../../components/field-error/field-error-of';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { watchForm } from '../../screen-helpers/form-state';
import { OneAtATime } from '../../screen-helpers/one-at-a-time';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { Overlays } from '../../platform/overlays';
import { ContentService } from '../../providers/content-service';
import { DataService } from '../../providers/data-service';
import { HtmlText, isSuccess } from '../../providers/records';
import { EnquiryThanks, sendEnquiry } from './enquiry';
import { StoredSender, readSender } from './sender';

/** The shortest enquiry sent, in UTF-16 code units, blanks included. */
export const ENQUIRY_MIN_LENGTH = 25;

/** The notice in place of the contact details; only they are missing, the form works. */
export const CONTACT_DETAILS_FAILED = "The shop's contact details could not be loaded.";

@Component({
  selector: 'page-contact',
  templateUrl: './contact.html',
  styleUrl: './contact.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuOrBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonItemDivider,
    IonList,
    IonItem,
    IonTextarea,
    FieldError,
    FieldErrorOf,
    IonButton,
    EnquiryThanks,
    LoadFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  private readonly data = inject(DataService);
  private readonly content = inject(ContentService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly stack = injectOwnStack();
  private readonly loading = new ScreenLoading();
  /**
   * Keeps a second tap from sending again while the first send is still running.
   */
  private readonly sending = new OneAtATime();
  private readonly failures = new ActionFailures();

  /** The shop's contact details (HTML) of the last accepted load. */
  readonly contactus = signal<HtmlText | null>(null);
  /**
   * null while nothing was accepted; '' is possible when the shop accepts without a text.
   */
  readonly thankyou = signal<string | null>(null);
  /** Why the last load brought no details (no answer, or the shop's refusal); the form stays usable below. */
  protected readonly pageLoad = new LoadState();
  protected readonly detailsFailed = CONTACT_DETAILS_FAILED;

  /**
   * Both validators are needed: Angular's minLength lets an empty value pass, so required is what
   * rejects ''. Neither trims, so 25 blanks are valid.
   */
  readonly form = new FormGroup({
    enquiry: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(ENQUIRY_MIN_LENGTH)],
    }),
  });
  /**
   * Errors stay hidden until the first submit and follow the typing from then on.
   */
  protected readonly f = watchForm(this.form, { errorsFrom: 'submit' });

  /** Read again each time the screen is about to show, so a changed profile is sent. */
  private sender?: Promise<StoredSender>;

  ionViewWillEnter(): void {
    void this.contactUs();
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('Contact Us');
  }

  async contactUs(): Promise<void> {
    // Replaced before the details are requested, so a submit made while they are still loading
    // already uses the new read.
    this.sender = readSender(this.data);
    // A request that throws leaves the callback before either branch, so it brings no alert, only
    // the notice in the page.
    await this.pageLoad.run(async () => {
      const reply = await this.loading.during(() => this.content.contactUs());
      if (isSuccess(reply)) {
        this.pageLoad.failure.set(null);
        // An accepted reply without details gives '', which stays distinct from the null of "never
        // loaded". A refusal does not touch this signal.
        this.contactus.set(reply.details ?? '');
      } else {
        // The alert the screen always gave, and the reason in the page with a way to ask again.
        this.pageLoad.failure.set(refusedLoad(reply, CONTACT_DETAILS_FAILED));
        // The alert takes the description as it came, while the notice set above has
        // CONTACT_DETAILS_FAILED to fall back on. It is not awaited, so the load ends without
        // waiting for the customer to close it.
        void this.overlays.showFailureAlert(reply.description);
      }
    });
  }

  /**
   * An invalid form moves the focus to the field in error and resolves at once, without entering
   * the send guard.
   */
  submitForm(): Promise<void> {
    if (!this.f.submit()) {
      focusFirstFieldInError(this.host, this.injector);
      return Promise.resolve();
    }
    return this.sending.run(async () => {
      // Read before the wait for the sender, so typing during that wait does not alter the message
      // being sent.
      const enquiry = this.form.controls.enquiry.value;
      const thanks = await sendEnquiry(this.loading, this.overlays, this.failures, async () => {
        // Awaited inside the callback, which puts a slow read under the same overlay as the
        // request. The read from the last contactUs is reused; values that are not stored go out
        // as null, not as ''.
        const { name, email, phone } = await (this.sender ??= readSender(this.data));
        return this.content.sendInquiry(name, email, phone, enquiry);
      });
      // On null the failure was already shown and the typed message stays for another try.
      if (thanks !== null) this.thankyou.set(thanks);
    });
  }

  goBack(): void {
    void this.nav.pop(this.stack);
  }
}
