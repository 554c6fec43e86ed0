import type { AbstractControl, ValidationErrors } from '@angular/forms';

// Anchored without the multiline flag, so "$" is the very end: a trailing line break fails.
const EMAIL = /^[A-Za-z0-9._+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/** Form validator: null when the field holds an acceptable e-mail address. */
export function emailValidator(control: AbstractControl): ValidationErrors | null {
  const value = control.value === null || control.value === undefined ? '' : String(control.value);
  return EMAIL.test(value) ? null : { invalidEmailAddress: true };
}
