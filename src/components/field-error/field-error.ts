import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonText } from '@ionic/angular/ion-text';

let issued = 0;

/**
 * The message under a form field, in the danger colour, shown while `show`
 * holds (usually `watchForm(...).showError('field')`). Tie it to its field with
 * `[fieldError]` (`FieldErrorOf`), so a reader hears it with the field.
 */
@Component({
  selector: 'field-error',
  template: `@if (show()) {
    <ion-text color="danger"
      ><p class="error" [id]="id">{{ message() }}</p></ion-text
    >
  }`,
  styleUrl: './field-error.scss',
  imports: [IonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FieldError {
  readonly show = input(false);
  readonly message = input.required<string>();
  /** Unique on the page: several forms (a screen and a modal over it) can be up at once. */
  readonly id = `field-error-${++issued}`;
}
