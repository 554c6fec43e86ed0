import { signal } from '@angular/core';

/**
 * Lets one run of an action be under way at a time: a second tap while the
 * first run is still going is ignored, so a double tap cannot send a request
 * or open a screen twice. `busy` can disable the button meanwhile.
 *
 *     private readonly saving = new OneAtATime();
 *     save(): Promise<void> { return this.saving.run(() => this.send()); }
 */
export class OneAtATime {
  private readonly running = signal(false);
  /** True while a run is under way. */
  readonly busy = this.running.asReadonly();

  /** Runs `action` unless a run is under way; resolves with its result, or with undefined when ignored. */
  async run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running()) return undefined;
    this.running.set(true);
    try {
      return await action();
    } finally {
      this.running.set(false);
    }
  }
}
