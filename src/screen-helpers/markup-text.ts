/**
 * The text a customer reads in markup from the shop (a name with `&amp;` or `<b>`), for places
 * that show text only: alert titles, form fields. DOMParser runs no scripts and loads nothing.
 */
export function textOfMarkup(html: string): string {
  if (!/[<&]/.test(html)) return html;
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}
