import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { FormControl, FormGroupDirective, Validators } from '@angular/forms';
import type { AbstractControl } from '@angular/forms';
import type { FormState } from '../../screen-helpers/form-state';
import { LabelledInput } from '../labelled-input/labelled-input';
import { PASSWORD_VALIDATORS, emailValidator, passwordMessage } from '../../screen-helpers/validation';

/** The account's e-mail address, as the login, the signup and the password reset ask for it. */
export function emailControl(): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: [Validators.required, emailValidator] });
}

/** The account's password, as the login and the signup ask for it. */
export function passwordControl(): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: PASSWORD_VALIDATORS });
}

/**
 * The e-mail field of the login, the signup and the password reset, with the password field
 * under it where the form has an `email` and a `password` control (`emailControl()`,
 * `passwordControl()`): `<auth-fields emailLabel="Email" [state]="f" />` inside the form's
 * `[formGroup]` and list. The host takes no box of its own, as `<labelled-input>`.
 */
@Component({
  selector: 'auth-fields',
  template: `@let controls = form.form.controls;
    <labelled-input
      [label]="emailLabel()"
      type="email"
      inputmode="email"
      control="email"
      [show]="state().showError(controls['email'])"
      message="Please enter valid email address."
    />
    @if (controls['password']; as password) {
      <labelled-input
        label="Password"
        type="password"
        control="password"
        [show]="state().showError(password)"
        [message]="passwordMessage(password, 'Password is required.')"
      />
    }`,
  styles: ':host { display: contents; }',
  imports: [LabelledInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthFields {
  readonly emailLabel = input.required<string>();
  /** The form's `watchForm`: when each field shows its message. */
  readonly state = input.required<FormState<AbstractControl>>();

  protected readonly form = inject(FormGroupDirective);
  protected readonly passwordMessage = passwordMessage;
}
