import { AfterViewChecked, Directive, ElementRef, Injector, afterNextRender, inject, input } from '@angular/core';
import type { FieldError } from './field-error';

/** The class of a field whose message shows, by which the form finds the first one. */
const FIELD_IN_ERROR = 'field-in-error';

type IonicField = HTMLElement & { componentOnReady?(): Promise<unknown>; errorText?: string; helperText?: string };

/**
 * `<ion-input ... [fieldError]="emailError">` with `<field-error #emailError ...>`:
 * while the message shows, the field is marked invalid and described by it.
 *
 * Ionic reads a field's ARIA attributes once, when it is drawn, so they are put
 * on its own input as the message comes and goes. A select keeps its button in
 * a shadow root, out of reach of the message's id: it is given the message as
 * Ionic's own hint instead, which Ionic ties to the button (and the screen keeps
 * out of sight, since `field-error` shows it already).
 */
@Directive({
  selector: '[fieldError]',
  host: { '[class.field-in-error]': 'fieldError().show()' },
})
export class FieldErrorOf implements AfterViewChecked {
  readonly fieldError = input.required<FieldError>();
  private readonly host = inject<ElementRef<IonicField>>(ElementRef).nativeElement;
  private described: string | null = null;

  // Checked once the form's view, message included, is drawn (an effect would do, but would
  // bring Angular's effects into the first download for this alone).
  ngAfterViewChecked(): void {
    const error = this.fieldError();
    const message = error.show() ? error.message() : null;
    if (message === this.described) return;
    this.described = message;
    void describe(this.host, message === null ? null : { id: error.id, message });
  }
}

async function describe(host: IonicField, shown: { id: string; message: string } | null): Promise<void> {
  if (host.tagName === 'ION-SELECT') {
    host.errorText = shown?.message;
    host.helperText = shown?.message;
    return;
  }
  const inner = () => host.querySelector('input, textarea');
  // Drawn with the field as a rule; only a message at the very first drawing may come before.
  if (!inner()) await host.componentOnReady?.();
  const control = inner() ?? host;
  if (shown) {
    control.setAttribute('aria-invalid', 'true');
    control.setAttribute('aria-describedby', shown.id);
  } else {
    control.removeAttribute('aria-invalid');
    control.removeAttribute('aria-describedby');
  }
}

/**
 * After a submit that failed, puts the focus on the first field whose message
 * shows (once the messages are drawn), so a reader starts there.
 */
export function focusFirstFieldInError(form: HTMLElement, injector: Injector): void {
  afterNextRender(
    () => {
      const field = form.querySelector<HTMLElement>(`.${FIELD_IN_ERROR}`);
      if (field) focusField(field);
    },
    { injector },
  );
}

/** Puts the focus in an Ionic input, text area or select. */
export function focusField(field: HTMLElement & { setFocus?(): Promise<void> }): void {
  // A select has no setFocus of its own: its button takes the focus.
  if (field.setFocus) void field.setFocus();
  else (field.shadowRoot?.querySelector<HTMLElement>('button') ?? field).focus();
}
