/**
 * The text box of a form field, found by its control's name: a field bound with a plain
 * `formControlName`, or one of the shared labelled inputs.
 */
export function fieldInput(control: string): string {
  return `:is(ion-input[formcontrolname="${control}"], labelled-input[control="${control}"] ion-input) input`;
}
