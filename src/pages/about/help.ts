/*
 * Shows a grid of help topics and opens the information screen for the one tapped, or the contact
 * screen. The topic list is cut into rows once, when the page is built, and a topic's id travels
 * as the parameter of the pushed screen. Both ways out push on the page's own stack and share one
 * guard against overlapping taps.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { airplaneOutline, arrowRedoOutline, cardOutline, chatbubbles, listOutline, personOutline, refreshOutline } from 'ionicons/icons';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { OneAtATime } from '../../screen-helpers/one-at-a-time';
import { Analytics } from '../../platform/analytics';
import { Navigation, injectOwnStack } from '../../navigation/navigation';

/**
 * One cell of the grid.
 */
export interface HelpTopic {
  readonly label: string;
  /**
   * The kebab-case name of an icon registered in the page's constructor: 'card-outline' needs
   * `cardOutline` there.
   */
  readonly icon: string;
  /**
   * The content page to load: 262 makes the information screen request page 262.
   */
  readonly information_id: number;
}

/** The topics in grid order, two a row. */
export const HELP_TOPICS: readonly HelpTopic[] = [
  { label: 'Account', icon: 'person-outline', information_id: 260 },
  { label: 'Order', icon: 'list-outline', information_id: 261 },
  { label: 'Shipping', icon: 'airplane-outline', information_id: 262 },
  { label: 'Payment', icon: 'card-outline', information_id: 263 },
  { label: 'Refund', icon: 'refresh-outline', information_id: 264 },
  { label: 'Return', icon: 'arrow-redo-outline', information_id: 265 },
];

@Component({
  selector: 'page-help',
  templateUrl: './help.html',
  styleUrl: './help.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuOrBackButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    IonFooter,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpPage {
  private readonly analytics = inject(Analytics);
  private readonly nav = inject(Navigation);
  /**
   * Resolved in a field initialiser because injection works only while the page is being created.
   */
  private readonly stack = injectOwnStack();
  /** A double tap opens one screen. */
  private readonly opening = new OneAtATime();

  /**
   * Each number is the index of a row's first topic: 2 takes indexes 2 and 3, Shipping and
   * Payment. The three starts cover exactly six topics, so a seventh needs another start here to
   * appear.
   */
  protected readonly rows: readonly (readonly HelpTopic[])[] = [0, 2, 4].map((i) => HELP_TOPICS.slice(i, i + 2));

  constructor() {
    // Every icon named in the topics has to be in this list; `chatbubbles` belongs to no topic.
    addIcons({ personOutline, listOutline, airplaneOutline, cardOutline, refreshOutline, arrowRedoOutline, chatbubbles });
  }

  /**
   * Runs at each showing, so coming back from a topic counts as another view.
   */
  ionViewDidEnter(): void {
    this.analytics.trackView('Help Page');
  }

  /**
   * A failed push resolves to false instead of rejecting, so a caller that ignores the promise
   * causes no unhandled rejection.
   */
  openInfoPage(information_id: number): Promise<unknown> {
    return this.opening.run(() => this.nav.push(this.stack, 'AboutPage', { information_id }).catch(() => false));
  }

  /**
   * Goes through the same guard as the topics, so a topic tap and a contact tap in quick
   * succession are also held to one screen.
   */
  openContactPage(): Promise<unknown> {
    return this.opening.run(() => this.nav.push(this.stack, 'ContactPage').catch(() => false));
  }
}
