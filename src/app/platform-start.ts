import { Injectable, inject } from '@angular/core';
import { Analytics } from '../platform/analytics';
import { AppPlatform } from '../platform/app-platform';
import { IncomingLinks } from '../platform/incoming-links';
import { Navigation } from '../navigation/navigation';
import { PushService } from '../platform/push';
import { SplashScreen, StatusBar } from '../platform/system-ui';
import { AppSettings } from '../providers/app-settings';
import type { LinkRouter } from './link-router';
import { PushRegistration } from './push-registration';

export const ANALYTICS_DISPATCH_SECONDS = 30;

/** The link paths the app handles itself. */
export const LINK_ROUTES = [{ path: '/help', screen: 'HelpPage' as const }];

/** When the start-up has come far enough for what the platform's services show. */
export interface PlatformStartPoints {
  /** The start-up screen has replaced the empty page: the splash may go. */
  readonly startScreenUp: Promise<void>;
  /** The root page the start-up ends on is in place: a link's screen may go above it. */
  readonly rootInPlace: Promise<unknown>;
}

/** The phone's services, started once the platform is ready: status bar, splash, analytics, incoming links and push. */
@Injectable({ providedIn: 'root' })
export class PlatformStart {
  private readonly settings = inject(AppSettings);
  private readonly platform = inject(AppPlatform);
  private readonly navigation = inject(Navigation);
  private readonly analytics = inject(Analytics);
  private readonly push = inject(PushService);
  private readonly links = inject(IncomingLinks);
  private readonly splash = inject(SplashScreen);
  private readonly statusBar = inject(StatusBar);
  private readonly registration = inject(PushRegistration);

  start(router: LinkRouter, points: PlatformStartPoints): void {
    this.statusBar.styleDefault().catch(() => undefined);
    void points.startScreenUp.then(() => this.splash.hide().catch(() => undefined));
    this.analytics.startTrackerWithId(this.settings.gaId, ANALYTICS_DISPATCH_SECONDS);
    this.analytics.setAllowIDFACollection(true);
    // The link service pushes its screen itself: not before the root page it would land above.
    void points.rootInPlace.then(() =>
      this.links.listen(
        LINK_ROUTES,
        this.navigation.root(),
        (screen) => this.navigation.load(screen),
        (match) => void router.link(match),
      ),
    );
    if (!this.platform.isPhone()) return;
    this.push.init(
      {
        android: { senderID: this.settings.pushSenderId },
        ios: { alert: 'true', badge: true, sound: 'true' },
        windows: {},
      },
      {
        registration: (id) => void this.registration.onRegistration(id),
        notification: (message) => router.notification(message),
        error: (e) => console.error('push error', e),
      },
    );
  }
}
