/*
 * Opens the modal with a title and a piece of HTML, then checks that the HTML becomes real
 * elements, that closing returns no data, and that an empty block is not drawn.
 */
import { build, setupScreen, textOf } from '../../testing';
import { HtmlpopupPage } from './htmlpopup';

describe('HtmlpopupPage', () => {
  it('shows its title and the HTML as mark-up, and closes handing nothing back', async () => {
    const t = setupScreen();
    const { el } = await build(HtmlpopupPage, { title: 'Size Chart', data: '<table><tr><td>XS</td></tr></table><img src="x.png">' });
    expect(textOf(el.querySelector('ion-title')!)).toBe('Size Chart');
    expect(el.querySelector('.html table td')?.textContent).toBe('XS');
    expect(el.querySelector('.html img')).not.toBeNull();
    el.querySelector<HTMLElement>('ion-button.close')!.click();
    expect(t.calls).toEqual([{ op: 'dismissModal', data: undefined, role: undefined }]);
  });

  // No element for the block may remain, not just an empty one.
  it('an empty block shows the header alone', async () => {
    setupScreen();
    const { el } = await build(HtmlpopupPage, { title: 'Size Chart', data: '' });
    expect(el.querySelector('.html')).toBeNull();
  });
});
