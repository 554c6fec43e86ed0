/*
 * Checks the failed-load notice through a host that feeds it `busy` and `refusal` and counts its
 * `retry` events in `tries`. The tests change the host's signals, wait for the fixture to become
 * stable, then read the drawn text and the button.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadFailed } from './load-failed';

@Component({
  imports: [LoadFailed],
  template: `<load-failed [busy]="busy()" [refusal]="refusal()" (retry)="tries = tries + 1" />`,
})
class Host {
  readonly busy = signal(false);
  readonly refusal = signal<string | null>(null);
  tries = 0;
}

describe('LoadFailed', () => {
  it('says the page could not be loaded and repeats the load on "Try again", once per tap while not busy', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('[role="alert"]')?.textContent).toContain('This page could not be loaded.');
    const button = el.querySelector<HTMLButtonElement>('button')!;
    expect(button.textContent?.trim()).toBe('Try again');
    button.click();
    // The output is emitted synchronously within the click, so the count can be read without
    // waiting.
    expect(fixture.componentInstance.tries).toBe(1);
    fixture.componentInstance.busy.set(true);
    await fixture.whenStable();
    // The button is the same element as before, only updated, so the earlier reference still
    // holds.
    expect(button.disabled).toBe(true);
  });

  it.each([
    [
      "no answer: the page's words and the hint about the connection",
      null,
      ['This page could not be loaded.', 'Please check your connection and try again.'],
    ],
    ["a refusal: the shop's reason, without the hint", 'Please login to continue.', ['Please login to continue.']],
  ])('%s, and "Try again"', async (_, refusal, says) => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.refusal.set(refusal);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // Comparing the whole list of paragraphs also proves the hint is absent after a refusal, which
    // a search for the reason alone would miss.
    expect([...el.querySelectorAll('p')].map((p) => p.textContent)).toEqual(says);
    expect(el.querySelector('button')?.textContent?.trim()).toBe('Try again');
  });
});
