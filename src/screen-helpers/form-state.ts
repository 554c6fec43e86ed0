import { Signal, signal } from '@angular/core';
import { FormSubmittedEvent } from '@angular/forms';
import type { AbstractControl, FormGroup } from '@angular/forms';

type ControlName<C> = C extends FormGroup<infer T> ? Extract<keyof T, string> : never;

/** What a screen's template asks of its form. */
export interface FormState<C extends AbstractControl> {
  /** True once `submit` ran or the form was submitted (its button, or Enter in a field). */
  readonly submitted: Signal<boolean>;
  /**
   * Whether a field shows its message: it is invalid (or has the given error)
   * and the customer has touched (or changed) it, or the form was submitted. A value longer
   * than the field takes says so as soon as it is typed or pasted. Without a name,
   * the watched control itself.
   */
  showError(control?: ControlName<C> | AbstractControl, error?: string): boolean;
  /** Whether the submit button counts as enabled (`SubmitButton`'s `formValid`): the form is valid. */
  canSubmit(): boolean;
  /** Marks the form submitted, so every invalid field shows its message; true when the form is valid. */
  submit(): boolean;
}

export interface WatchOptions {
  /**
   * When a field's message may show: once it is touched or the form submitted
   * ("touch", the default), once the customer changed it (typed or chose, even
   * while it keeps the focus) or the form was submitted ("change"), or only once
   * the form was submitted ("submit").
   */
  errorsFrom?: 'touch' | 'change' | 'submit';
}

/**
 * Follows a reactive form for a zoneless screen: its touched, value and
 * validity changes become signal reads, so the view redraws when they change.
 *
 *     readonly form = new FormGroup({ email: new FormControl('', ...) });
 *     protected readonly f = watchForm(this.form);
 *     // template: <field-error [show]="f.showError('email')" message="Please enter valid email address." />
 */
export function watchForm<C extends AbstractControl>(form: C, options: WatchOptions = {}): FormState<C> {
  const changes = signal(0);
  const submitted = signal(false);
  form.events.subscribe((event) => {
    // A submit of an invalid form shows why it was not sent, however it came (`SubmitButton`).
    if (event instanceof FormSubmittedEvent) submitted.set(true);
    changes.update((n) => n + 1);
  });
  const controlOf = (control?: string | AbstractControl): AbstractControl | null =>
    control === undefined ? form : typeof control === 'string' ? form.get(control) : control;
  return {
    submitted: submitted.asReadonly(),
    showError(control, error) {
      changes();
      const c = controlOf(control);
      if (!c) return false;
      const failing = error === undefined ? c.invalid : c.hasError(error);
      const from = options.errorsFrom ?? 'touch';
      const tooLong = c.dirty && c.hasError('maxlength');
      const shown = submitted() || tooLong || (from === 'touch' && c.touched) || (from === 'change' && c.dirty);
      return failing && shown;
    },
    canSubmit() {
      changes();
      return form.valid;
    },
    submit() {
      submitted.set(true);
      changes.update((n) => n + 1);
      return form.valid;
    },
  };
}
