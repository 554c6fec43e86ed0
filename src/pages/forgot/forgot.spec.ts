import { TestBed } from '@angular/core/testing';
import { setupScreen } from '../login/testing/page-testing';
import { ForgotPage } from './forgot';

async function run(reply: unknown) {
  const t = setupScreen();
  t.data.forgot.mockImplementation(async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const fixture = TestBed.createComponent(ForgotPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  page.email.setValue('asha@example.com');
  await page.reset();
  return { ...t, page, fixture };
}

describe('ForgotPage', () => {
  it('"success": the reset alert with the backend text; its OK closes the modal', async () => {
    const t = await run({ success: true, message: 'success', description: 'A new password was sent.' });
    expect(t.data.forgot).toHaveBeenCalledWith('asha@example.com');
    expect(t.analytics.views()).toEqual(['Forgot Password']);
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'alert Reset Password: A new password was sent.']);
    expect(t.calls).toEqual([]);
    const ok = t.overlays.alerts[0].buttons[0] as { text: string; handler: () => void };
    expect(ok.text).toBe('OK');
    ok.handler();
    expect(t.calls).toEqual([{ op: 'dismissModal' }]);
  });

  it.each(['invalid', 'error', 'unexpected'])('"%s": the failure alert, the modal stays open', async (message) => {
    const t = await run({ success: false, message, description: 'No such customer.' });
    expect(t.overlays.log).toEqual(['loading', 'dismiss', 'Opps! No such customer.']);
    expect(t.calls).toEqual([]);
  });

  it('a failed request only closes the overlay', async () => {
    const t = await run(new Error('timeout'));
    expect(t.overlays.log).toEqual(['loading', 'dismiss']);
  });

  it('shows its texts, validates the address and sends nothing while invalid', async () => {
    const t = setupScreen();
    const fixture = TestBed.createComponent(ForgotPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.email.setValue('asha @example.com');
    page.email.markAsTouched();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).toContain('Enter your email address to retrive new password.');
    expect(el.querySelector('.error')?.textContent?.trim()).toBe('Please enter valid email address.');
    expect((el.querySelector('ion-button.reset') as HTMLIonButtonElement).disabled).toBe(true);
    await page.reset();
    expect(t.data.forgot).not.toHaveBeenCalled();
    await page.close();
    expect(t.calls).toEqual([{ op: 'dismissModal' }]);
  });
});
