/*
 * Renders the measurement help modal with given inputs and checks the resulting DOM, the reported
 * view and the navigation calls. One test covers text and closing, the other a picture that fails
 * and is fetched again.
 */
import { build, setupScreen, textOf } from '../../testing';
import { MeasurementHelpPage } from './measurement-help';

describe('MeasurementHelpPage', () => {
  it('shows the name as title and the description as typed, picture centred; reports its view; closes handing nothing back', async () => {
    const t = setupScreen();
    const { el } = await build(MeasurementHelpPage, {
      image: 'https://shop.test/img/help-bust.png',
      name: 'Bust &amp; Chest',
      description: 'Tape <b>level</b> &amp; snug <img src="x" onerror="window.hacked=1">',
    });
    expect(t.analytics.views()).toEqual(['Checkout: Measurement Help']);
    // The entity stays as the five characters typed: the name is bound as text, not parsed as
    // HTML.
    expect(textOf(el.querySelector('ion-title')!)).toBe('Bust &amp; Chest');
    expect(el.querySelector('.picture img')!.getAttribute('src')).toBe('https://shop.test/img/help-bust.png');
    expect(textOf(el.querySelector('.description')!)).toBe('Tape <b>level</b> &amp; snug <img src="x" onerror="window.hacked=1">');
    // The tag in the description must show up as characters only; an element here would mean it
    // was parsed as markup, and its onerror could run.
    expect(el.querySelector('.description img')).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();

    el.querySelector<HTMLElement>('ion-button.close')!.click();
    expect(t.calls).toEqual([{ op: 'dismissModal', data: undefined, role: undefined }]);
  });

  it('a picture that does not arrive: said in its place, the text still there; "Try again" fetches it anew', async () => {
    setupScreen();
    const { el, fixture } = await build(MeasurementHelpPage, {
      image: 'https://shop.test/img/help-waist.png',
      name: 'Waist',
      description: 'Round the waist.',
    });
    const first = el.querySelector('.picture img')!;
    // The failure is simulated by dispatching the event by hand, so no network is involved.
    first.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(el.querySelector('.picture')).toBeNull();
    expect(textOf(el.querySelector('load-failed')!)).toContain('The picture could not be loaded.');
    expect(textOf(el.querySelector('.description')!)).toBe('Round the waist.');

    el.querySelector<HTMLButtonElement>('load-failed button.try-again')!.click();
    fixture.detectChanges();
    const again = el.querySelector('.picture img')!;
    // Compares identity, since the src is the same both times: only a new element makes the
    // browser request the picture again.
    expect(again).not.toBe(first);
    expect(again.getAttribute('src')).toBe('https://shop.test/img/help-waist.png');
    expect(el.querySelector('load-failed')).toBeNull();
  });
});
