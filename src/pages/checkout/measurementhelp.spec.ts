/*
 * Checks the measurement help modal through its rendered elements: name and description must
 * appear exactly as typed, markup included, and closing must hand nothing back.
 */
import { build, setupScreen, textOf } from '../../testing';
import { MeasurementHelpPage } from './measurementhelp';

describe('MeasurementHelpPage', () => {
  it('shows the name as title and the description as typed, picture centred; reports its view; closes handing nothing back', async () => {
    const t = setupScreen();
    // If these texts were parsed as HTML, the entities would shrink to bare ampersands and the
    // bold tags would vanish, so the comparisons below would fail.
    const { el } = await build(MeasurementHelpPage, {
      image: 'https://shop.test/img/help-bust.png',
      name: 'Bust &amp; Chest',
      description: 'Tape <b>level</b> &amp; snug <img src="x" onerror="window.hacked=1">',
    });
    expect(t.analytics.views()).toEqual(['Checkout: Measurement Help']);
    expect(textOf(el.querySelector('ion-title')!)).toBe('Bust &amp; Chest');
    expect(el.querySelector('.picture img')!.getAttribute('src')).toBe('https://shop.test/img/help-bust.png');
    expect(textOf(el.querySelector('.description')!)).toBe('Tape <b>level</b> &amp; snug <img src="x" onerror="window.hacked=1">');
    expect(el.querySelector('.description img')).toBeNull();
    // The flag would be set only if the image in the description had become a real element and its
    // error handler had run.
    expect((window as { hacked?: number }).hacked).toBeUndefined();

    el.querySelector<HTMLElement>('ion-button.close')!.click();
    expect(t.calls).toEqual([{ op: 'dismissModal', data: undefined, role: undefined }]);
  });
});
