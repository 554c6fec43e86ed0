import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { BackButton } from '../back-button';

/**
 * The start button of a screen's header: the side-menu button while the screen
 * is the first of its stack, the back button once it has been pushed. Put it
 * in the header's `<ion-buttons slot="start">`.
 *
 * The stack marks a pushed page `can-go-back` as it shows it; Ionic shows its
 * back button by that mark, and the rule here hides the menu button by it.
 */
@Component({
  selector: 'menu-or-back-button',
  template: '<ion-back-button></ion-back-button><ion-menu-button></ion-menu-button>',
  styleUrl: './menu-or-back-button.scss',
  // The rule must see the page element around the header, outside this component.
  encapsulation: ViewEncapsulation.None,
  imports: [BackButton, IonMenuButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuOrBackButton {}
