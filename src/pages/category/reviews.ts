/*
 * Shows a product's reviews in a modal and sends a new one from a form in the same modal. The star
 * helpers turn an untyped rating into icon names and a spoken label, and the template reaches them
 * through fields of the component. Name and text live in a reactive form and the chosen stars in a
 * separate signal, and `submit` combines them with the product id. An accepted review leads from
 * the alert through a short delay to the modal closing; a refusal or a failure leaves the modal
 * open with the input intact.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { caretDown, caretForward, star, starOutline } from 'ionicons/icons';
import { ActionFailures } from '../../screen-helpers/action-failures';
import { FieldError } from '../../components/field-error/field-error';
import { FieldErrorOf } from '../../components/field-error/field-error-of';
import { ModalHeader } from '../../components/modal-header/modal-header';
import { watchForm } from '../../screen-helpers/form-state';
import { OneAtATime } from '../../screen-helpers/one-at-a-time';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { ScreenTimers } from '../../screen-helpers/screen-timers';
import { SubmitButton } from '../../components/submit-button';
import { Analytics } from '../../platform/analytics';
import { Navigation } from '../../navigation/navigation';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { Id, Num, ReviewEntry, isSuccess } from '../../providers/records';
import { reviewsOf } from '../../providers/records/product-readers';

/** From "OK" on an accepted review to the modal closing. */
export const REVIEW_CLOSE_DELAY = 500;

/** What the modal says when the shop gave no usable answer to a review. */
export const REVIEW_TEXTS = {
  unconfirmed:
    "The shop did not confirm your review, so it may or may not have been received. Your review is kept here; please check the product's reviews later before sending it again.",
  notDone: 'Your review was not sent. Please check your connection and try again.',
} as const;

/**
 * Star positions count from 1, so they can be compared directly with a rating.
 */
const FIVE = [1, 2, 3, 4, 5] as const;
/** Blank-only input counts as empty. */
const notBlank = Validators.pattern(/\S/);

/** Stars of a rating 1 to 5, filled first; any other rating draws none. */
export function starsOf(rating: unknown): ('star' | 'star-outline')[] {
  // The type check comes before `Number` because `Number(null)` and `Number('')` give 0 and
  // `Number(true)` gives 1; without it `true` would draw one star.
  const n = typeof rating === 'number' || (typeof rating === 'string' && rating.trim() !== '') ? Number(rating) : NaN;
  // `NaN` fails the integer test, so unusable input leaves here together with 0, 6 and 2.5.
  if (!Number.isInteger(n) || n < 1 || n > 5) return [];
  // For a rating of 4, positions 1 to 4 satisfy `k <= n` and are filled, and position 5 is an
  // outline.
  return FIVE.map((k) => (k <= n ? 'star' : 'star-outline'));
}

/** What a reader hears for a review's stars ("4 stars"); nothing when none are drawn. */
export function starsLabel(rating: unknown): string | null {
  // Counting the drawn icons instead of reading the rating again keeps the label in step with the
  // picture: "4" gives four filled icons and "4 stars", 6 gives no icons and null.
  const drawn = starsOf(rating);
  return drawn.length ? `${drawn.filter((s) => s === 'star').length} stars` : null;
}

/** A product's reviews, and the form to write one. */
@Component({
  selector: 'page-reviews',
  templateUrl: './reviews.html',
  styleUrl: './reviews.scss',
  imports: [
    ReactiveFormsModule,
    ModalHeader,
    IonButton,
    SubmitButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    FieldError,
    FieldErrorOf,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewsPage {
  readonly reviews = input<ReviewEntry[]>();
  readonly rating_star = input<Num>();
  readonly product_id = input<Id>();

  private readonly data = inject(DataService);
  private readonly analytics = inject(Analytics);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly timers = new ScreenTimers();
  private readonly loading = new ScreenLoading();
  private readonly sending = new OneAtATime();
  private readonly failures = new ActionFailures();

  /**
   * Recomputed when the `reviews` input changes; an input that was never set reaches `reviewsOf`
   * as undefined.
   */
  protected readonly list = computed(() => reviewsOf(this.reviews()));
  protected readonly formOpen = signal(false);
  /**
   * Kept outside `form`, so it plays no part in validity, and an untouched picker sends 5.
   */
  readonly stars = signal(5);
  protected readonly five = FIVE;
  /**
   * Templates can reach only members of the component, so the module-level helpers are exposed as
   * fields.
   */
  protected readonly starsOf = starsOf;
  protected readonly starsLabel = starsLabel;

  /**
   * Both validators are needed: `Validators.pattern` accepts an empty value, and `required`
   * accepts one made of blanks. `nonNullable` keeps both values strings, even after a reset.
   */
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required, notBlank] }),
    text: new FormControl('', { nonNullable: true, validators: [Validators.required, notBlank] }),
  });
  protected readonly f = watchForm(this.form);

  constructor() {
    // The icons must be registered before the template asks for them by name; `starsOf` returns
    // two of these names.
    addIcons({ star, starOutline, caretForward, caretDown });
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('Reviews Page');
  }

  toggleForm(): void {
    // Only the visibility flips. The values stay in `form` and `stars`, so reopening the form
    // shows what was typed.
    this.formOpen.update((open) => !open);
  }

  setStars(k: number): void {
    this.stars.set(k);
  }

  close(): void {
    void this.nav.dismissModal();
  }

  submit(): Promise<void> {
    return this.sending
      .run(async () => {
        // Guards calls that arrive with invalid input: nothing is sent and no overlay opens.
        if (!this.form.valid) return;
        // Name and text are read before the first await, so typing during the request cannot
        // change what is sent.
        const { name, text } = this.form.getRawValue();
        let reply;
        try {
          // Only the request sits inside the `try`, so an error from the alert or from closing the
          // modal is never reported as a failed submission.
          reply = await this.loading.during(() => this.data.submitReview(name, text, this.stars(), this.product_id() ?? ''));
        } catch (err) {
          // Sent at most once: the form keeps what was typed, and the customer decides.
          if (this.timers.alive) this.failures.report(err, REVIEW_TEXTS);
          return;
        }
        // An absent description becomes an empty message; a bare `String(...)` would show the word
        // "undefined" or "null".
        const message = reply.description === undefined || reply.description === null ? '' : String(reply.description);
        // Accepted and refused replies both show the shop's description; they part ways only
        // afterwards.
        const alert = await this.overlays.alert({ message, buttons: ['OK'] });
        // A refusal ends here with the modal open, so the customer can correct the text and submit
        // again.
        if (!isSuccess(reply)) return;
        // The wait starts at the tap on "OK", not once the alert has finished leaving.
        await alert.onWillDismiss();
        // The modal is dismissed only after this wait, which gives the alert time to leave first.
        await this.timers.wait(REVIEW_CLOSE_DELAY);
        await this.nav.dismissModal();
      })
      .then(() => undefined);
  }
}
