import { Directive, ElementRef, inject, output } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-tabs.js';
import type { TabsCustomEvent } from '@ionic/angular';

/**
 * Binds the plain `ion-tabs` element. Ionic's Angular IonTabs wrapper embeds an
 * ion-router-outlet and so drags @angular/router into the initial bundle; with
 * ion-tab children the web component does all the work on its own.
 */
@Directive({
  selector: 'ion-tabs',
  host: {
    '(ionTabsWillChange)': 'willChange.emit(asTab($event))',
    '(ionTabsDidChange)': 'didChange.emit(asTab($event))',
  },
})
export class TabsHost {
  readonly willChange = output<string>();
  readonly didChange = output<string>();
  private readonly el = inject<ElementRef<HTMLIonTabsElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }

  select(tab: string): Promise<boolean> {
    return this.el.select(tab);
  }

  getSelected(): Promise<string | undefined> {
    return this.el.getSelected();
  }

  protected asTab(event: Event): string {
    return (event as TabsCustomEvent).detail.tab;
  }
}
