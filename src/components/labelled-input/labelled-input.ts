import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ControlContainer, FormGroupDirective, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { FieldError } from '../field-error/field-error';
import { FieldErrorOf } from '../field-error/field-error-of';

/**
 * A form's text field in its item, with the message under it tied to it:
 * `<labelled-input label="Email" type="email" inputmode="email" autocomplete="email" control="email"
 * [show]="f.showError('email')" message="..." />` inside the form's `[formGroup]`. The host takes
 * no box of its own, so the item stays a direct part of its list for Ionic's styles.
 */
@Component({
  selector: 'labelled-input',
  template: `<ion-item>
      <ion-input
        [label]="label()"
        [attr.aria-label]="label()"
        [labelPlacement]="labelPlacement()"
        [type]="type()"
        [inputmode]="inputmode()"
        [autocomplete]="autocomplete()"
        [placeholder]="placeholder()"
        [formControlName]="control()"
        [attr.formcontrolname]="control()"
        [fieldError]="error"
      ></ion-input>
    </ion-item>
    <field-error #error [show]="show()" [message]="message()" />`,
  styleUrl: './labelled-input.scss',
  imports: [ReactiveFormsModule, IonItem, IonInput, FieldError, FieldErrorOf],
  // The field belongs to the form of the template it stands in. The control's name stays on
  // the element too, as a field written out in a template carries it.
  viewProviders: [{ provide: ControlContainer, useExisting: FormGroupDirective }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LabelledInput {
  /** The field's name, on screen and to readers (its input carries it too, so tests find it by it). */
  readonly label = input.required<string>();
  /** The form control's name in the enclosing form group. */
  readonly control = input.required<string>();
  readonly message = input.required<string>();
  readonly show = input(false);
  readonly type = input<'text' | 'email' | 'password' | 'tel'>('text');
  readonly labelPlacement = input<'floating' | 'stacked'>('floating');
  readonly inputmode = input<IonInput['inputmode']>(undefined);
  /** What the browser may fill in ("name", "email", "tel"); Ionic's own "off" otherwise. */
  readonly autocomplete = input<IonInput['autocomplete']>('off');
  readonly placeholder = input<string | undefined>(undefined);
}
