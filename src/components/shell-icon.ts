import { Directive, InjectionToken, computed, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { SHELL_ICONS, ShellIconName } from './shell-icons';

/**
 * Provided by a screen that defines the icon element itself, in a later task than the one
 * that puts its icons in the page (`defineShellIcon`).
 */
export const SHELL_ICON_DEFINED_LATER = new InjectionToken<boolean>('SHELL_ICON_DEFINED_LATER');

/** Defines `ion-icon` (once; a later call does nothing). */
export const defineShellIcon = defineCustomElement;

/**
 * `<ion-icon shellIcon="home">`: Ionic's own icon element with a picture from
 * `SHELL_ICONS`, for the first screen and the side menus. The `IonIcon` wrapper
 * defines the element from the ionicons package instead, a second copy of the
 * components' runtime that the first download can do without; later screens use
 * the wrapper as usual (whichever defines `ion-icon` first, both draw the same).
 */
@Directive({
  selector: 'ion-icon[shellIcon]',
  host: { '[attr.name]': 'shellIcon()', '[attr.src]': 'src()', 'aria-hidden': 'true' },
})
export class ShellIcon {
  readonly shellIcon = input.required<ShellIconName>();
  protected readonly src = computed(() => SHELL_ICONS[this.shellIcon()]);

  constructor() {
    if (!inject(SHELL_ICON_DEFINED_LATER, { optional: true })) defineCustomElement();
  }
}
