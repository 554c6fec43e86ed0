import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FAILURE_TEXTS } from '../../screen-helpers/action-failures';

/**
 * Stands in a screen's content when its load got no answer from the shop, or an answer that
 * refused it, with a button that repeats the same load. Plain elements only: the home screen,
 * in the first download, uses it.
 */
@Component({
  selector: 'load-failed',
  template: `
    <div class="load-failed" role="alert">
      <p class="what">{{ refusal() ?? message() }}</p>
      @if (refusal() === null) {
        <p class="hint">{{ hint }}</p>
      }
      <button type="button" class="try-again" [disabled]="busy()" (click)="retry.emit()">{{ tryAgain }}</button>
    </div>
  `,
  styleUrl: './load-failed.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailed {
  readonly message = input<string>(FAILURE_TEXTS.loadFailed);
  /** The shop answered and refused: its reason (see `refusalText`), without the hint about the connection. */
  readonly refusal = input<string | null>(null);
  /** The repeated load is under way. */
  readonly busy = input(false);
  readonly retry = output<void>();
  protected readonly hint = FAILURE_TEXTS.loadFailedHint;
  protected readonly tryAgain = FAILURE_TEXTS.tryAgain;
}
