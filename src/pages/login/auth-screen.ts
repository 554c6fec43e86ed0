/*
 * Gathers what the login and signup screens have in common: a list of template imports and an
 * abstract base class holding their services and helpers. The nested arrays can go straight into a
 * component's imports, since Angular flattens them. Injection happens in field initialisers, so a
 * subclass has to be created by Angular or within an injection context. The base fields are set
 * before the subclass's own initialisers run, which may therefore use them.
 */
import { Directive, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AuthFields } from '../../components/auth-fields/auth-fields';
import { ActionFailures } from '../../screen-helpers/action-failures';
import { MenuOrBackButton } from '../../components/menu-or-back-button/menu-or-back-button';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { ScreenTimers } from '../../screen-helpers/screen-timers';
import { SubmitButton } from '../../components/submit-button';
import { Navigation, injectOwnStack } from '../../navigation/navigation';
import { Analytics } from '../../platform/analytics';
import { DeviceInfo } from '../../platform/device-info';
import { Overlays } from '../../platform/overlays';
import { DataService } from '../../providers/data-service';
import { SessionService } from '../../providers/session-service';

/** What the login's and the signup's templates both draw: the header, the form with its e-mail and password, the links below it. */
export const AUTH_SCREEN_PARTS = [
  [IonHeader, IonToolbar, IonButtons, MenuOrBackButton, IonTitle, IonContent],
  [ReactiveFormsModule, IonList, AuthFields, IonButton, SubmitButton],
  [IonGrid, IonRow, IonCol],
];

/** The services of a screen whose form logs the customer in: the login and the signup. */
@Directive()
export abstract class AuthScreen {
  protected readonly data = inject(DataService);
  protected readonly device = inject(DeviceInfo);
  protected readonly analytics = inject(Analytics);
  protected readonly overlays = inject(Overlays);
  protected readonly nav = inject(Navigation);
  protected readonly session = inject(SessionService);
  /**
   * Navigation calls take the stack as an argument; keeping this one makes a screen push and pop
   * where it was itself opened.
   */
  protected readonly stack = injectOwnStack();
  /**
   * This helper and the two below are created with new instead of being injected, so every screen
   * instance has its own and shares none of their state with another screen.
   */
  protected readonly timers = new ScreenTimers();
  protected readonly loading = new ScreenLoading();
  protected readonly failures = new ActionFailures();
}
