import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../app/ionic.providers';
import { TabsPage } from './tabs';

describe('TabsPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonic({ useSetInputAPI: true })],
    });
  });

  it('renders a tab button per area, in order, under zoneless change detection', async () => {
    const fixture = TestBed.createComponent(TabsPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;

    const buttons = [...el.querySelectorAll('ion-tab-bar ion-tab-button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Home', 'Categories', 'Wishlist', 'Account', 'Help']);
    expect(buttons.map((b) => (b as HTMLIonTabButtonElement).tab)).toEqual(['home', 'categories', 'wishlist', 'account', 'help']);
    // Each tab needs its own nav stack so going deeper in one tab leaves the others alone.
    expect(el.querySelectorAll('ion-tab > ion-nav').length).toBe(5);
    // The web components are defined, i.e. the Ionic imports really reached the browser registry.
    expect(customElements.get('ion-tab-bar')).toBeDefined();
    expect(customElements.get('ion-tabs')).toBeDefined();
  });
});
