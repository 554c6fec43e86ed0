import { Validators } from '@angular/forms';
import type { AbstractControl, ValidationErrors } from '@angular/forms';

// Anchored without the multiline flag, so "$" is the very end: a trailing line break fails.
const EMAIL = /^[A-Za-z0-9._+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/** Form validator: null when the field holds an acceptable e-mail address. */
export function emailValidator(control: AbstractControl): ValidationErrors | null {
  const value = control.value === null || control.value === undefined ? '' : String(control.value);
  return EMAIL.test(value) ? null : { invalidEmailAddress: true };
}

/**
 * The longest password a field takes. Passwords travel in the shop's query, whose size the
 * server limits: a longer one would be refused as if the connection had failed.
 */
export const PASSWORD_MAX_LENGTH = 64;

/** Said at a password field holding more than `PASSWORD_MAX_LENGTH` characters. */
export const PASSWORD_TOO_LONG = `Password can be at most ${PASSWORD_MAX_LENGTH} characters long.`;

/**
 * The checks of every password field: required, and no longer than the shop's query carries.
 * The field itself takes any length, so a pasted password is never cut short unseen: it is
 * refused with `PASSWORD_TOO_LONG`, shown as soon as it is typed (`watchForm`).
 */
export const PASSWORD_VALIDATORS = [Validators.required, Validators.maxLength(PASSWORD_MAX_LENGTH)];

/** The message of a password field: that it is too long, else the screen's own for an empty one. */
export function passwordMessage(control: AbstractControl, empty: string): string {
  return control.hasError('maxlength') ? PASSWORD_TOO_LONG : empty;
}
