import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadState, refusedLoad } from '../../screen-helpers/load-failure';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { Analytics } from '../../platform/analytics';
import { EventBus } from '../../platform/event-bus';
import { ContentService } from '../../providers/content-service';
import { HtmlText, Id, isSuccess } from '../../providers/records';
import { informationPageId } from '../../providers/records/content-readers';
import { ABOUT_EVENT, AboutContent } from './about-event';

/** The page shown when none is named. */
export const DEFAULT_INFORMATION_ID = 4;

@Component({
  selector: 'page-about',
  templateUrl: './about.html',
  styleUrl: './about.scss',
  imports: [IonHeader, IonToolbar, IonButtons, MenuOrBackButton, IonTitle, IonContent, LoadFailed],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  readonly information_id = input<Id>();

  private readonly content = inject(ContentService);
  private readonly bus = inject(EventBus);
  private readonly analytics = inject(Analytics);
  private readonly loading = new ScreenLoading();

  readonly pageId = computed<Id>(() => informationPageId(this.information_id(), DEFAULT_INFORMATION_ID));
  readonly title = signal<HtmlText>('');
  readonly description = signal<HtmlText>('');
  /**
   * Why the last load brought no page, while no page has come since: it got no answer, or the
   * shop refused it while the screen showed no page (the shop's reason, else that the page
   * could not be loaded). Shown in place of the page.
   */
  protected readonly pageLoad = new LoadState();
  /** A page has been shown, this screen's own or an announced one. */
  private hasPage = false;

  constructor() {
    this.openIt();
  }

  /** Follows every loaded page, whoever published it, until the screen is destroyed. */
  openIt(): void {
    // inject() works only in an injection context, so this has to run during construction; called
    // later it would throw.
    this.bus.subscribe(ABOUT_EVENT, (value) => this.show(value as AboutContent | undefined), inject(DestroyRef));
  }

  /**
   * Runs at every showing, so coming back to the page loads it again and overwrites text another
   * publisher had put there.
   */
  ionViewDidEnter(): void {
    void this.openPage(this.pageId());
  }

  async openPage(information_id: Id): Promise<void> {
    await this.pageLoad.run(async () => {
      const reply = await this.loading.during(() => this.content.getInformation(information_id));
      if (!isSuccess(reply)) {
        // A page on screen stays; a screen without one says why.
        if (!this.hasPage || this.pageLoad.failure() !== null) this.pageLoad.failure.set(refusedLoad(reply));
        return;
      }
      const page: AboutContent = { title: reply.title, description: reply.description };
      this.bus.publish(ABOUT_EVENT, page);
      this.show(page);
      this.analytics.trackView('Info: ' + (reply.title ?? ''));
    });
  }

  /** "Try again": the same page as at each showing. */
  protected retry(): void {
    void this.openPage(this.pageId());
  }

  /** A page shown, this screen's own or one another screen announced, ends a failure notice. */
  private show(page: AboutContent | undefined): void {
    this.hasPage = true;
    this.pageLoad.failure.set(null);
    this.title.set(page?.title ?? '');
    this.description.set(page?.description ?? '');
  }
}
