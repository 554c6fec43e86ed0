import { DestroyRef, inject, signal } from '@angular/core';
import { Navigation, NavStack, injectOwnStack } from '../navigation/navigation';
import { Overlays } from '../platform/overlays';
import { OneAtATime } from './one-at-a-time';

/**
 * The save of a form screen that closes itself once the backend confirmed:
 * one attempt at a time, none at all after the confirmation (a second tap
 * would save again and pop twice), and the return after the toast only while
 * the screen is still on top of its stack (a back tap during the toast must
 * not pop the screen below as well). The screen reports its showings:
 *
 *     private readonly saving = new ConfirmedSave();
 *     ionViewWillEnter() { this.saving.shown(); }
 *     ionViewWillLeave() { this.saving.left(); }
 *     save() { return this.saving.run(async () => { ...; await this.saving.confirm(reply.description, 1000); }); }
 */
export class ConfirmedSave {
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(Navigation);
  private readonly stack: NavStack = injectOwnStack();
  private readonly guard = new OneAtATime();
  private readonly isConfirmed = signal(false);
  /** A pushed screen is on top until it leaves. */
  private onTop = true;
  private destroyed = false;

  /** True once the backend confirmed a save. */
  readonly confirmed = this.isConfirmed.asReadonly();
  /** True while an attempt is under way. */
  readonly busy = this.guard.busy;

  constructor(destroyRef: DestroyRef = inject(DestroyRef)) {
    destroyRef.onDestroy(() => (this.destroyed = true));
  }

  shown(): void {
    this.onTop = true;
  }

  left(): void {
    this.onTop = false;
  }

  /** Runs one attempt, unless one is under way or a save was already confirmed. */
  async run(attempt: () => Promise<void>): Promise<void> {
    if (this.isConfirmed()) return;
    await this.guard.run(async () => {
      if (!this.isConfirmed()) await attempt();
    });
  }

  /** Takes the confirmation: no further attempts; the toast at the bottom, then back one screen. */
  async confirm(message: unknown, duration: number): Promise<void> {
    this.isConfirmed.set(true);
    try {
      const toast = await this.overlays.toast(message === undefined || message === null ? '' : String(message), {
        duration,
        position: 'bottom',
      });
      await toast.gone;
    } catch (err) {
      // Without its toast the save still stands; go back all the same.
      console.warn('toast failed', err);
    }
    if (this.onTop && !this.destroyed) await this.nav.pop(this.stack);
  }
}
