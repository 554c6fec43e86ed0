import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

// The screens of the first view (the shell, the side menus, the tab bar, the home and offline
// screens) draw Ionic's elements without their Angular wrappers: the wrappers bind nothing those
// screens need that a plain element does not take as it is, and they bring Ionic's Angular glue
// into the first download. Such a screen declares CUSTOM_ELEMENTS_SCHEMA and defines the
// elements it draws here, in its constructor; a later screen's wrapper defining one again is a
// no-op. Every other screen uses the wrappers as usual.

/** The shell: `ion-app` and `ion-menu`. */
export function defineShellElements(): void {
  defineApp();
  defineMenu();
}

/** A screen's frame: `ion-header`, `ion-toolbar`, `ion-title`, `ion-content`. */
export function defineScreenElements(): void {
  defineHeader();
  defineToolbar();
  defineTitle();
  defineContent();
}

/** The tab bar's panels, `ion-tab`, and the badge; the bar and its buttons come with `defineTabBar` and `defineTabButton`. */
export function defineTabElements(): void {
  defineTab();
  defineBadge();
}

export { defineTabBar, defineTabButton };

export { defineBadge, defineSpinner };
