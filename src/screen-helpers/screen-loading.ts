import { DestroyRef, inject } from '@angular/core';
import { LoadingHandle, Overlays } from '../platform/overlays';

/**
 * The loading overlays of one screen. Each `show` gives a handle that takes
 * that overlay down (early or twice is fine); `during` keeps one up while a
 * request runs, whatever its outcome; and every overlay still up comes down
 * when the screen is destroyed. Create it in the screen's field initialisers.
 *
 *     private readonly loading = new ScreenLoading();
 *     const reply = await this.loading.during(() => this.data.getCartList());
 */
export class ScreenLoading {
  private readonly open = new Set<LoadingHandle>();

  constructor(
    private readonly overlays: Pick<Overlays, 'loading'> = inject(Overlays),
    destroyRef: DestroyRef = inject(DestroyRef),
  ) {
    destroyRef.onDestroy(() => {
      for (const handle of [...this.open]) void handle.dismiss();
    });
  }

  /** Puts an overlay up at once (or in the next task, see `Overlays.loading`). */
  show(message?: string, options?: { inNextTask?: boolean }): LoadingHandle {
    const overlay = this.overlays.loading(message, options);
    const handle: LoadingHandle = {
      dismiss: () => {
        this.open.delete(handle);
        return overlay.dismiss();
      },
    };
    this.open.add(handle);
    return handle;
  }

  /** Shows an overlay, runs `work`, and takes the overlay down on its reply or its failure. */
  async during<T>(work: () => Promise<T>, message?: string): Promise<T> {
    const handle = this.show(message);
    try {
      return await work();
    } finally {
      void handle.dismiss();
    }
  }
}
