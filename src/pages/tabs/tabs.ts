import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import {
  IonContent, IonHeader, IonIcon, IonLabel, IonNav, IonTab, IonTabBar, IonTabButton, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { gridOutline, heartOutline, helpCircleOutline, homeOutline, personOutline } from 'ionicons/icons';
import { TabsHost } from './tabs-host';

/** Stands in for each tab's first screen until the real pages exist. */
@Component({
  selector: 'app-tab-placeholder',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header><ion-toolbar><ion-title>{{ title() }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabPlaceholderPage {
  readonly title = input('');
}

interface TabDef {
  readonly tab: string;
  readonly label: string;
  readonly icon: string;
}

@Component({
  selector: 'app-tabs',
  imports: [TabsHost, IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  protected readonly placeholder = TabPlaceholderPage;
  protected readonly tabs: readonly TabDef[] = [
    { tab: 'home', label: 'Home', icon: 'home-outline' },
    { tab: 'categories', label: 'Categories', icon: 'grid-outline' },
    { tab: 'wishlist', label: 'Wishlist', icon: 'heart-outline' },
    { tab: 'account', label: 'Account', icon: 'person-outline' },
    { tab: 'help', label: 'Help', icon: 'help-circle-outline' },
  ];

  constructor() {
    addIcons({ homeOutline, gridOutline, heartOutline, personOutline, helpCircleOutline });
  }
}
