import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonText } from '@ionic/angular/ion-text';

/**
 * The message under a form field, in the danger colour, shown while `show`
 * holds (usually `watchForm(...).showError('field')`).
 */
@Component({
  selector: 'field-error',
  template: `@if (show()) {
    <ion-text color="danger"><p class="error">{{ message() }}</p></ion-text>
  }`,
  styleUrl: './field-error.scss',
  imports: [IonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FieldError {
  readonly show = input(false);
  readonly message = input.required<string>();
}
