import { inject, signal } from '@angular/core';
import { AppSettings } from '../../providers/app-settings';
import { ShareSheet } from '../../platform/share';
import type { ProductRecord } from '../../providers/records';
import { SessionService } from '../../providers/session-service';
import { asText } from './product-texts';

/** Sharing the product, in the customer's name when logged in. Built in the screen's injection context. */
export class ProductShare {
  private readonly session = inject(SessionService);
  private readonly sheet = inject(ShareSheet);
  private readonly settings = inject(AppSettings);
  private readonly username = signal<string>('');

  /** The name that signs the share, read again each time the screen is entered. */
  readName(): void {
    void this.session.username().then((v) => this.username.set(asText(v)));
  }

  async share(details: ProductRecord | null): Promise<void> {
    if (!details) return;
    const app = this.settings.appName;
    const name = this.username();
    const title = name ? `${name} wants you to see this item at ${app}` : `Your friend wants you to see this item at ${app}`;
    try {
      await this.sheet.share({ title, text: details.name, picture: details.popup, url: details.href });
    } catch (err) {
      console.warn('share failed', err);
    }
  }
}
