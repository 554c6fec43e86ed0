// What a screen's `<load-failed>` says, for the screens' tests.
import { textsOf } from '../../../testing';
import { FAILURE_TEXTS } from '../../../screen-helpers/action-failures';

/** The notice's lines under `root`: its words, then the hint about the connection when it shows. */
export function loadFailedSays(root: ParentNode): string[] {
  return textsOf(root, 'load-failed p');
}

/** The lines of a load that got no answer: the page's words (the usual ones unless given) and the hint. */
export function noAnswerSays(message: string = FAILURE_TEXTS.loadFailed): string[] {
  return [message, FAILURE_TEXTS.loadFailedHint];
}
