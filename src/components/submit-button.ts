import { AfterViewChecked, Directive, ElementRef, Injector, inject, input } from '@angular/core';
import { focusFirstFieldInError } from './field-error/field-error-of';

/**
 * `<ion-button type="submit" [formValid]="f.canSubmit()">`: a form's submit button that
 * looks and reads as disabled while the form is invalid, yet still takes a tap (or a
 * reader's activation), so the customer learns why: the tap submits the form, whose
 * submit shows every field's message (`watchForm`), and the focus goes to the first
 * field in error. A button Ionic disables takes no tap at all and says nothing.
 *
 * Readers hear it as unavailable through `aria-disabled` on Ionic's own button inside
 * the shadow root (Ionic reads the host's `aria-disabled` only once, when drawn). Its
 * look is the screens' `readable-disabled` (`src/theme/_readable.scss`).
 */
@Directive({
  selector: 'ion-button[formValid]',
  host: {
    '[class.submit-held]': '!formValid()',
    '(click)': 'tapped()',
  },
})
export class SubmitButton implements AfterViewChecked {
  readonly formValid = input.required<boolean>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private held: boolean | null = null;

  ngAfterViewChecked(): void {
    const held = !this.formValid();
    if (held === this.held) return;
    this.held = held;
    const button = this.host.shadowRoot?.querySelector('button');
    if (button) readAsHeld(button, held);
    // Not drawn yet: once it is, as the form then stands.
    else whenDrawn(this.host, (drawn) => readAsHeld(drawn, this.held === true));
  }

  protected tapped(): void {
    if (!this.formValid()) focusFirstFieldInError(this.host.closest('form') ?? this.host, this.injector);
  }
}

function readAsHeld(button: HTMLButtonElement, held: boolean): void {
  if (held) button.setAttribute('aria-disabled', 'true');
  else button.removeAttribute('aria-disabled');
}

/** Calls `then` with Ionic's own button once Ionic has drawn it in the host's shadow root. */
function whenDrawn(host: HTMLElement, then: (button: HTMLButtonElement) => void): void {
  const root = host.shadowRoot;
  if (!root) return;
  const drawn = new MutationObserver(() => {
    const button = root.querySelector('button');
    if (!button) return;
    drawn.disconnect();
    then(button);
  });
  drawn.observe(root, { childList: true, subtree: true });
}
