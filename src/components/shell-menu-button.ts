import { ChangeDetectionStrategy, Component } from '@angular/core';
import { menuController } from '../platform/ionic-core';
import { ShellIcon } from './shell-icon';

/**
 * The side-menu button of a screen that is always the first of its stack (the
 * home screen): opens whichever side menu is enabled. Drawn like Ionic's menu
 * button without its component, which the first download can do without. Put it
 * in the header's `<ion-buttons slot="start">`.
 */
@Component({
  selector: 'shell-menu-button',
  imports: [ShellIcon],
  template: `
    <button type="button" class="toolbar-icon-button" aria-label="Menu" (click)="toggle()">
      <ion-icon shellIcon="menu-sharp"></ion-icon>
    </button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShellMenuButton {
  protected toggle(): void {
    void menuController.toggle();
  }
}
