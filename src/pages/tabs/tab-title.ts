import { Directive } from '@angular/core';

/**
 * `<ion-label tabTitle>`: a tab's title. The tab button lays itself out and styles
 * the title by the `ion-label` element it holds, so the element stays; its own
 * component adds nothing there and is left undefined here, out of the first
 * download (a later screen that uses labels defines it, and the titles look the same).
 */
@Directive({ selector: 'ion-label[tabTitle]' })
export class TabTitle {}
