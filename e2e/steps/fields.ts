/**
 * The text box of a form field, found by its control's name: fields written out in a template
 * and the shared labelled inputs both carry it.
 */
export function fieldInput(control: string): string {
  return `ion-input[formcontrolname="${control}"] input`;
}
