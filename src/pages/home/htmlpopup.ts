/*
 * Shows a titled modal around one block of HTML handed in by the opener. Both values come as
 * inputs, and the close button asks the navigation to dismiss the modal with no result.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Navigation } from '../../platform/navigation';
import type { HtmlText } from '../../providers/records';

/** A modal with a title and one block of the shop's HTML (the size chart). */
@Component({
  selector: 'page-htmlpopup',
  templateUrl: './htmlpopup.html',
  styleUrl: './htmlpopup.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HtmlpopupPage {
  readonly title = input<string>();
  readonly data = input<HtmlText>();

  private readonly nav = inject(Navigation);

  /**
   * Registers the icon under the name "close", which an icon element needs before it can draw it
   * by name.
   */
  constructor() {
    addIcons({ close });
  }

  /**
   * Passes neither data nor a role, so the opener learns only that the modal has gone.
   */
  close(): void {
    void this.nav.dismissModal();
  }
}
