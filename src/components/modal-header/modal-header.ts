import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * The header of a screen shown as a modal: its title and a close button at the end.
 * The host takes no box of its own, so the header stays a direct part of the modal's page
 * for Ionic's layout.
 */
@Component({
  selector: 'modal-header',
  template: `<ion-header>
    <ion-toolbar>
      <ion-title
        ><span>{{ title() }}</span></ion-title
      >
      <ion-buttons slot="end">
        <ion-button class="close" aria-label="Close" (click)="closed.emit()">
          <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  </ion-header>`,
  styles: ':host { display: contents; }',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalHeader {
  readonly title = input.required<string>();
  /** The close button was tapped. */
  readonly closed = output<void>();

  constructor() {
    addIcons({ close });
  }
}
