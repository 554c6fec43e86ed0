/** Overlays that take the focus while they are up. */
const OVERLAYS = 'ion-modal, ion-loading, ion-alert, ion-action-sheet, ion-picker, ion-popover';
const GIVE_UP_MS = 10_000;
const CHECK_MS = 100;

/**
 * Gives the focus back to `opener` once every overlay is down, when it has been left on
 * nothing (the page's body). Ionic returns the focus itself when an overlay closes, but an
 * overlay that opens while another closes (a loading overlay after a modal) ends with the
 * focus on the body: a reader's user would have to find their place again. Focus the
 * customer has put elsewhere meanwhile stays where it is.
 */
export function returnFocusWhenClear(opener: Element | null, doc: Document = document): void {
  if (!(opener instanceof HTMLElement) || opener === doc.body) return;
  const started = Date.now();
  const check = () => {
    const active = doc.activeElement;
    const onPage = active && active !== doc.body && !active.closest(OVERLAYS);
    if (onPage || !opener.isConnected || Date.now() - started > GIVE_UP_MS) return;
    if (doc.querySelector(OVERLAYS)) {
      setTimeout(check, CHECK_MS);
      return;
    }
    opener.focus();
  };
  setTimeout(check, 0);
}
