/**
 * The text a customer sees in a node, blanks at both ends trimmed (a no-break
 * space is kept). Under jsdom Ionic's scoped components park slotted text in
 * "s-nt-" comments; that text counts too.
 */
export function textOf(node: Node): string {
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_COMMENT);
  let out = '';
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const data = (n as CharacterData).data;
    if (n.nodeType === Node.TEXT_NODE) out += data;
    else if (data.startsWith('s-nt-')) out += data.slice(5);
  }
  return out.replace(/^[ \n\t]+|[ \n\t]+$/g, '');
}

/** `textOf` of every element that matches the selector, in document order. */
export function textsOf(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map(textOf);
}

/**
 * Whether a form's submit button is held until the form is valid (`SubmitButton`): it looks
 * disabled and its own button reads so (`aria-disabled`), though it still takes taps. Fails
 * when the look and what a reader hears disagree.
 */
export function heldSubmit(button: HTMLElement): boolean {
  const looks = button.classList.contains('submit-held');
  const reads = button.shadowRoot?.querySelector('button')?.getAttribute('aria-disabled') === 'true';
  if (looks !== reads) throw new Error(`the submit button looks ${looks ? 'held' : 'free'} but reads ${reads ? 'held' : 'free'}`);
  return looks;
}
