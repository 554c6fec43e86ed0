/*
 * Tests the held submit button in a form wired as a screen would wire it, with two fields and one
 * button sharing a FormGroup. Text goes in through the Ionic inputs, reaches the form's controls,
 * and comes back as the button's `formValid` and the fields' messages. `open` builds the form and
 * returns the helpers that type, redraw and read it. The tests compare the button's held look, the
 * messages drawn and what `sent` collected.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';
import { build, heldSubmit, settle, setupScreen, textsOf } from '../testing';
import { watchForm } from '../screen-helpers/form-state';
import { LabelledInput } from './labelled-input/labelled-input';
import { SubmitButton } from './submit-button';
import { PASSWORD_MAX_LENGTH, PASSWORD_TOO_LONG, PASSWORD_VALIDATORS, emailValidator, passwordMessage } from '../screen-helpers/validation';

/** A form as the screens write one: fields with their messages, and a submit button held until it is valid. */
@Component({
  selector: 'test-form',
  template: `<form [formGroup]="form" (ngSubmit)="send()" novalidate>
    <ion-list>
      <labelled-input label="Email" control="email" [show]="f.showError('email')" message="Please enter valid email address." />
      <labelled-input
        label="Password"
        type="password"
        control="password"
        [show]="f.showError('password')"
        [message]="passwordMessage(form.controls.password, 'Password is required.')"
      />
    </ion-list>
    <ion-button type="submit" class="send" [formValid]="f.canSubmit()">Send</ion-button>
  </form>`,
  imports: [ReactiveFormsModule, IonList, LabelledInput, IonButton, SubmitButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestForm {
  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailValidator] }),
    password: new FormControl('', { nonNullable: true, validators: PASSWORD_VALIDATORS }),
  });
  /**
   * Must stay below `form`: field initializers run in order, and this one reads it.
   */
  protected readonly f = watchForm(this.form);
  protected readonly passwordMessage = passwordMessage;
  readonly sent: unknown[] = [];

  send(): void {
    // A held button still submits, so this runs for an invalid form too; the check keeps such a
    // submit out of `sent`.
    if (this.form.valid) this.sent.push(this.form.getRawValue());
  }
}

async function open() {
  setupScreen();
  const s = await build(TestForm);
  const button = s.el.querySelector<HTMLIonButtonElement>('ion-button.send')!;
  const input = (name: string) => s.el.querySelector<HTMLElement>(`ion-input[formcontrolname="${name}"]`)!;
  // Waits on both sides of the change detection, so work already pending gets into the draw and
  // work the draw starts can end before a test looks.
  const draw = async () => {
    await settle();
    s.fixture.detectChanges();
    await settle();
  };
  const type = async (name: string, text: string) => {
    const field = input(name) as HTMLIonInputElement;
    // Set before the event, which carries no text itself: a listener has to read it from the
    // element.
    field.value = text;
    field.dispatchEvent(new CustomEvent('ionInput'));
    await draw();
  };
  return { ...s, button, input, draw, type, messages: () => textsOf(s.el, 'field-error .error') };
}

describe('SubmitButton', () => {
  it('on an invalid form it looks and reads disabled, yet a tap shows every message and focuses the first field in error', async () => {
    const t = await open();
    await t.draw();
    expect(heldSubmit(t.button)).toBe(true);
    // The host's own `disabled` stays false, since an Ionic button disabled that way would take no
    // tap.
    expect(t.button.disabled).toBe(false);
    expect(t.messages()).toEqual([]);

    t.button.click();
    await t.draw();
    expect(t.messages()).toEqual(['Please enter valid email address.', 'Password is required.']);
    // Both fields are in error, and email comes first in the template; the focus belongs on the
    // native input inside `ion-input`.
    expect(document.activeElement).toBe(t.input('email').querySelector('input'));
    expect(t.page.sent).toEqual([]);
  });

  it('once the form is valid it is an ordinary button and sends', async () => {
    const t = await open();
    await t.type('email', 'asha@example.com');
    await t.type('password', 'pw');
    expect(heldSubmit(t.button)).toBe(false);
    t.button.click();
    await t.draw();
    expect(t.page.sent).toEqual([{ email: 'asha@example.com', password: 'pw' }]);
    expect(t.messages()).toEqual([]);
  });

  it('Enter in a field of an invalid form shows the messages as a tap does', async () => {
    const t = await open();
    await t.type('email', 'asha@example');
    expect(t.messages()).toEqual([]);
    // Goes straight to the form, past the button's click handler, so the messages must come from
    // the submit alone. Password gets one without ever being typed in.
    t.el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await t.draw();
    expect(t.messages()).toEqual(['Please enter valid email address.', 'Password is required.']);
  });

  it.each([
    [PASSWORD_MAX_LENGTH, []],
    [PASSWORD_MAX_LENGTH + 1, [PASSWORD_TOO_LONG]],
    [10_000, [PASSWORD_TOO_LONG]],
  ])('a password of %i characters, pasted: kept whole, and too long says so at once', async (length, shown) => {
    const t = await open();
    await t.type('email', 'asha@example.com');
    await t.type('password', 'p'.repeat(length));
    expect(t.messages()).toEqual(shown);
    expect(t.page.form.controls.password.value).toHaveLength(length);
    // The row's messages double as its validity: at the limit there are 0, so the button is free
    // and one record is sent; one character more gives 1, so it is held and nothing is sent.
    expect(heldSubmit(t.button)).toBe(shown.length > 0);
    t.button.click();
    await t.draw();
    expect(t.page.sent).toHaveLength(shown.length > 0 ? 0 : 1);
  });
});
