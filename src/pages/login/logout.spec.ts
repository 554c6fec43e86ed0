import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../app/ionic.providers';
import { Overlays } from '../../platform/overlays';
import { LogoutPage } from './logout';

describe('LogoutPage', () => {
  let shown: number;
  let dismissed: number;

  beforeEach(() => {
    vi.useFakeTimers();
    shown = 0;
    dismissed = 0;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonic({ useSetInputAPI: true }),
        { provide: Overlays, useValue: { loading: () => (shown++, { dismiss: async () => void dismissed++ }) } },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('shows a spinner for exactly 1000 ms under its "Logout" title', async () => {
    const fixture = TestBed.createComponent(LogoutPage);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent).toBe('Logout');
    expect(shown).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(dismissed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(dismissed).toBe(1);
  });

  it('takes the spinner down when it is replaced early', async () => {
    const fixture = TestBed.createComponent(LogoutPage);
    fixture.destroy();
    expect(dismissed).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(dismissed).toBe(1);
  });
});
