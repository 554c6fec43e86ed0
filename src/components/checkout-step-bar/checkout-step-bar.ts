import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

/** The checkout screen the bar stands on. */
export type CheckoutStep = 'cart' | 'address' | 'payment' | 'review';
export type StepMark = 'done' | 'current' | 'ahead';

const NAMES = ['Cart', 'Address', 'Payment', 'Review'] as const;

/** The marks of "Cart", "Address", "Payment", "Review" on each screen; the cart has no current step. */
export const STEP_MARKS: Record<CheckoutStep, readonly StepMark[]> = {
  cart: ['done', 'ahead', 'ahead', 'ahead'],
  address: ['done', 'current', 'ahead', 'ahead'],
  payment: ['done', 'done', 'current', 'ahead'],
  review: ['done', 'done', 'done', 'current'],
};

/** Where the customer stands in the checkout. No control. */
@Component({
  selector: 'checkout-step-bar',
  templateUrl: './checkout-step-bar.html',
  styleUrl: './checkout-step-bar.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutStepBar {
  readonly step = input.required<CheckoutStep>();

  protected readonly steps = computed(() => STEP_MARKS[this.step()].map((mark, i) => ({ name: NAMES[i], mark })));
  /** The line between two marks is active when the later one is reached. */
  protected readonly joins = computed(() =>
    this.steps()
      .slice(1)
      .map((s) => s.mark !== 'ahead'),
  );

  constructor() {
    addIcons({ checkmark });
  }
}
