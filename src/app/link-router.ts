import { Injectable, inject } from '@angular/core';
import type { LinkMatch } from '../platform/incoming-links';
import { Navigation } from '../navigation/navigation';
import { Overlays } from '../platform/overlays';
import { PushMessage, pushAddress } from '../platform/push';
import { DataService } from '../providers/data-service';
import type { RouteForm } from './seo-routes';

/**
 * Opens what a push notification or an incoming link names: the backend
 * decodes the shop address, and the decoded route's screen goes on the root
 * stack, above the tab bar. Provided by the root screen.
 */
@Injectable()
export class LinkRouter {
  private readonly data = inject(DataService);
  private readonly navigation = inject(Navigation);
  private readonly overlays = inject(Overlays);
  private rootReady: Promise<unknown> = Promise.resolve();

  /**
   * Opens screens only once `ready` has settled: at a cold start the root page
   * is still to come, and setting it would wipe what was opened before.
   */
  holdUntil(ready: Promise<unknown>): void {
    this.rootReady = ready;
  }

  /** In the foreground the customer is asked first ("Ignore" or "View"); otherwise the address is opened at once. */
  notification(message: PushMessage): void {
    const address = pushAddress(message);
    if (message.additionalData?.foreground === true) {
      void this.overlays.alert({
        header: message.title,
        message: message.message,
        buttons: [
          { text: 'Ignore', role: 'cancel' },
          { text: 'View', handler: () => void (address && this.pushAddress(address)) },
        ],
      });
    } else if (address) {
      void this.pushAddress(address);
    }
  }

  /** A notification's shop address; "&amp;" stands for "&". */
  async pushAddress(address: string): Promise<void> {
    await this.decodeAndRoute(address.replace(/&amp;/g, '&'), { kind: 'push' });
  }

  /** An incoming link: its path is decoded; its own query may refine a list. */
  async link(match: Pick<LinkMatch, 'path' | 'query'>): Promise<void> {
    await this.decodeAndRoute(match.path, { kind: 'link', path: match.path, query: match.query });
  }

  private async decodeAndRoute(address: string, form: RouteForm): Promise<void> {
    // The route table is fetched while the shop decodes the address: most starts never need it.
    const [reply, { routeTarget }] = await Promise.all([this.data.decodeSeoUrl(address).catch(() => null), import('./seo-routes')]);
    const target = routeTarget(reply, form);
    if (!target) return;
    await this.rootReady;
    this.navigation.open(this.navigation.root(), target).catch((e) => console.error('could not open', target.screen, e));
  }
}
