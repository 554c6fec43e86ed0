/*
 * Shows the shop's contact details and sends a free-text enquiry in the name of the stored
 * customer. Each entry starts a new read of the sender and reloads the details under an overlay. A
 * submit has to pass the form check and the one-at-a-time gate, then waits for that sender read
 * before the request goes out. An accepted enquiry sets the thank-you text; a refusal or failure
 * leaves the form as it was.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { FieldError } from '../../components/field-error/field-error';
import { watchForm } from '../../components/form-state';
import { OneAtATime } from '../../components/one-at-a-time';
import { ScreenLoading } from '../../components/screen-loading';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../platform/navigation';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { HtmlText, isSuccess } from '../../providers/records';
import { EnquiryThanks, sendEnquiry } from './enquiry';
import { StoredSender, readSender } from './sender';

/** The shortest enquiry sent, in UTF-16 code units, blanks included. */
export const ENQUIRY_MIN_LENGTH = 25;

/**
 * With OnPush the view follows the signals below, so state the template shows should be held in
 * signals and not in plain fields.
 */
@Component({
  selector: 'page-contact',
  templateUrl: './contact.html',
  styleUrl: './contact.scss',
  imports: [
    ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, MenuOrBackButton, IonTitle, IonContent, IonCard,
    IonCardContent, IonItemDivider, IonList, IonItem, IonTextarea, FieldError, IonButton, EnquiryThanks,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  private readonly data = inject(DataService);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly stack = injectOwnStack();
  private readonly loading = new ScreenLoading();
  private readonly sending = new OneAtATime();

  /** The shop's contact details (HTML) of the last accepted load. */
  readonly contactus = signal<HtmlText | null>(null);
  /**
   * Null while no enquiry was accepted; an accepted one without a text gives "".
   */
  readonly thankyou = signal<string | null>(null);

  /**
   * Both validators are needed: Angular's minLength lets an empty value pass, so required is what
   * stops "". Text of 24 units fails, 25 passes.
   */
  readonly form = new FormGroup({
    enquiry: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(ENQUIRY_MIN_LENGTH)],
    }),
  });
  /**
   * The error text waits for the first submit attempt and from then on follows the typing.
   */
  protected readonly f = watchForm(this.form, { errorsFrom: 'submit' });

  /** Read again each time the screen is about to show, so a changed profile is sent. */
  private sender?: Promise<StoredSender>;

  ionViewWillEnter(): void {
    void this.ContactUs();
  }

  /**
   * Reported once the screen is in view, on every entry, whatever becomes of the load.
   */
  ionViewDidEnter(): void {
    this.analytics.trackView('Contact Us');
  }

  async ContactUs(): Promise<void> {
    // Started but not awaited, so the details do not wait for the stored values; submitForm awaits
    // the promise when it needs it.
    this.sender = readSender(this.data);
    try {
      const reply = await this.loading.during(() => this.data.ContactUs());
      // Only an accepted reply replaces the details; a refusal or a failed request keeps those of
      // an earlier entry.
      if (isSuccess(reply)) this.contactus.set(reply.details ?? '');
      else void this.overlays.showFailureAlert(reply.description);
    } catch {
      // The client gave up; the form stays usable.
    }
  }

  submitForm(): Promise<void> {
    if (!this.f.submit()) return Promise.resolve();
    return this.sending.run(async () => {
      // Taken before any waiting, so text typed while the sender is still being read does not
      // alter this enquiry.
      const enquiry = this.form.controls.enquiry.value;
      const thanks = await sendEnquiry(this.loading, this.overlays, async () => {
        // Awaited inside the callback, so the loading overlay covers this wait too. Values that
        // are not stored go to the service as null.
        const { name, email, phone } = await (this.sender ??= readSender(this.data));
        return this.data.SendInquiry(name, email, phone, enquiry);
      });
      // Compared with null because "" also means the enquiry was accepted.
      if (thanks !== null) this.thankyou.set(thanks);
    });
  }

  goBack(): void {
    void this.nav.pop(this.stack);
  }
}
