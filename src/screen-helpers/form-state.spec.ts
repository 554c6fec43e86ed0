/*
 * Checks when `watchForm` lets a field show its message. A table crosses the `errorsFrom` settings
 * with touched, changed and submitted, and a second test follows one form from invalid to valid.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { watchForm } from './form-state';

/**
 * Both fields start empty and so invalid, which leaves the table to vary only whether the message
 * may show.
 */
const form = () =>
  new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    text: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(25)] }),
  });

describe('watchForm', () => {
  it.each([
    // errorsFrom, touched, changed, submitted -> message shown for the empty "name"
    ['touch', false, false, false, false],
    ['touch', true, false, false, true],
    ['touch', false, true, false, false],
    ['touch', false, false, true, true],
    ['change', true, false, false, false],
    ['change', false, true, false, true],
    ['change', false, false, true, true],
    ['submit', true, true, false, false],
    ['submit', false, false, true, true],
  ] as const)(
    'errors from %s: touched %s, changed %s, submitted %s shows the message: %s',
    (errorsFrom, touched, changed, submitted, shown) => {
      const f = form();
      const state = watchForm(f, { errorsFrom });
      if (touched) f.controls.name.markAsTouched();
      if (changed) f.controls.name.markAsDirty();
      // `submit` marks the form submitted even though it returns false here, because the empty
      // fields keep the form invalid.
      if (submitted) expect(state.submit()).toBe(false);
      expect(state.showError('name')).toBe(shown);
      expect(state.submitted()).toBe(submitted);
    },
  );

  it('tells one error from another, follows the value, and enables submitting once valid', () => {
    const f = form();
    const state = watchForm(f);
    f.controls.text.setValue('too short');
    f.controls.text.markAsTouched();
    // "too short" has 9 of the 25 characters needed, so `required` passes while `minlength` fails.
    expect([state.showError('text', 'required'), state.showError('text', 'minlength')]).toEqual([false, true]);
    expect(state.canSubmit()).toBe(false);
    f.setValue({ name: 'Asha', text: 'x'.repeat(25) });
    expect([state.showError('name'), state.showError('text'), state.canSubmit()]).toEqual([false, false, true]);
    // Without a name, `showError` asks the watched control itself, here the now valid "name".
    expect(watchForm(f.controls.name).showError()).toBe(false);
  });
});
