import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * The first screen's frame that index.html draws (`#first-frame`) before the
 * app's code has run, under the app's own elements.
 */
@Injectable({ providedIn: 'root' })
export class FirstFrame {
  private readonly document = inject(DOCUMENT);

  /** The app's first screen now covers the frame: it goes, before anything could show through. */
  remove(): void {
    this.document.getElementById('first-frame')?.remove();
  }
}
