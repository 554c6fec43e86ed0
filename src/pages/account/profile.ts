/*
 * Loads the customer's profile into a three-field form and sends edits back to the shop. The load
 * is started by a timer in the constructor, not by a view event, and it also fixes the customer id
 * that a later save sends. A save runs through validation, request and reply check, then writes
 * the accepted values to the session. When a save ends without a clear answer the load runs again,
 * so form and session follow what the shop reports rather than what was typed.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Injector, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { ConfirmedSave } from '../../screen-helpers/confirmed-save';
import { ActionFailures, isUnconfirmed } from '../../screen-helpers/action-failures';
import { LoadState, refusedLoad } from '../../screen-helpers/load-failure';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { LabelledInput } from '../../components/labelled-input/labelled-input';
import { focusFirstFieldInError } from '../../components/field-error/field-error-of';
import { watchForm } from '../../screen-helpers/form-state';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { ScreenTimers } from '../../screen-helpers/screen-timers';
import { Analytics } from '../../platform/analytics';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { Id, isSuccess } from '../../providers/records';
import { readProfile } from '../../providers/records/account-readers';
import { SessionService } from '../../providers/session-service';

/**
 * Has the same three keys as the form, so the result of getRawValue() can be handed to
 * storeProfile unchanged.
 */
type ProfileValues = { firstname: string; lastname: string; telephone: string };

/** Fixed waits of the profile: its load after the screen is built, and its confirmation toast. */
export const PROFILE_DELAYS = { load: 360, toast: 1500 } as const;

@Component({
  selector: 'page-profile',
  templateUrl: './profile.html',
  styleUrl: './profile.scss',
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
    IonList,
    LabelledInput,
    IonButton,
    LoadFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  private readonly data = inject(DataService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly session = inject(SessionService);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly timers = new ScreenTimers();
  private readonly loading = new ScreenLoading();
  private readonly saving = new ConfirmedSave();
  private readonly failures = new ActionFailures();

  /** 0 until the load has read the stored id. */
  private customerId: Id = 0;
  /** The card shows once a non-empty first name has loaded. */
  protected readonly loaded = signal(false);
  /** Why the load brought no profile (no answer, or the shop's refusal): "Try again" stands in place of the form. */
  protected readonly pageLoad = new LoadState();

  /**
   * onLoad fills this group with setValue, which throws unless the object has exactly these keys;
   * a control added here needs a matching field from readProfile. The required validator rejects
   * '' but accepts a value made only of spaces.
   */
  readonly form = new FormGroup({
    firstname: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    lastname: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    telephone: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  protected readonly f = watchForm(this.form, { errorsFrom: 'change' });

  constructor() {
    // Waits 360 ms after construction. Since this runs once per instance, showing a kept screen
    // again does not reload it or overwrite edits in progress.
    this.timers.after(PROFILE_DELAYS.load, () => this.onLoad());
  }

  ionViewWillEnter(): void {
    this.saving.shown();
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('My Account: Edit Profile');
  }

  ionViewWillLeave(): void {
    this.saving.left();
  }

  /** Fills the form with the profile the shop holds; true once it did. */
  async onLoad(): Promise<boolean> {
    const filled = await this.pageLoad.run(async () => {
      // The id lookup and the request share one loading indicator. A missing id becomes 0 and the
      // request is still made with it.
      const reply = await this.loading.during(async () => {
        this.customerId = (await this.session.customerId()) ?? 0;
        return this.data.customerInfo(this.customerId);
      });
      // A refusal is reported twice: as an alert and as the page's failure state. The form and the
      // loaded flag are left as they were.
      if (!isSuccess(reply)) {
        void this.overlays.showFailureAlert(reply.description);
        this.pageLoad.failure.set(refusedLoad(reply));
        return false;
      }
      // Clears an earlier failure, so a successful retry takes the notice away.
      this.pageLoad.failure.set(null);
      const profile = readProfile(reply);
      this.form.setValue(profile);
      this.loaded.set(profile.firstname !== '');
      return true;
    });
    // The run can end without a value, which counts as not filled. submitForm relies on this:
    // after a failed reload the form still holds typed text, which must not be stored as the
    // shop's profile.
    return filled ?? false;
  }

  /**
   * Runs inside the saving helper from validation to confirmation. An invalid form ends here with
   * the focus moved to the first field in error and no request sent.
   */
  submitForm(): Promise<void> {
    return this.saving.run(async () => {
      if (!this.f.submit()) return focusFirstFieldInError(this.host, this.injector);
      // Takes a snapshot before the request. The same three values are stored after success, so
      // typing while the request is under way cannot put unsent text into the session.
      const { firstname, lastname, telephone } = this.form.getRawValue();
      let reply;
      try {
        reply = await this.loading.during(() => this.data.editCustomer(this.customerId, firstname, lastname, telephone));
      } catch (err) {
        // Never sent: the typed values stay for another try. Perhaps stored: the shop's profile, and its keys.
        if (isUnconfirmed(err) && (await this.onLoad())) this.storeProfile(this.form.getRawValue());
        // Reported even when the reload above succeeded, because the customer still has to learn
        // that the save was not confirmed. By then the form may show the shop's values instead of
        // the typed ones.
        this.failures.report(err);
        return;
      }
      // On a refusal the typed values stay in the form and the session keys are not touched.
      if (!isSuccess(reply)) {
        void this.overlays.showFailureAlert(reply.description);
        return;
      }
      this.storeProfile({ firstname, lastname, telephone });
      await this.saving.confirm(reply.message, PROFILE_DELAYS.toast);
    });
  }

  /** The stored name (the account home's greeting) and telephone, as the shop now holds them. */
  private storeProfile({ firstname, lastname, telephone }: ProfileValues): void {
    // Not awaited: a failure to write the keys is only logged, and the save still counts as done
    // because the shop has already accepted it.
    this.session
      .storeProfile(firstname, lastname, this.customerId, telephone)
      .catch((err: unknown) => console.warn('profile keys not stored', err));
  }
}
