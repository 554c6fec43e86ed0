/*
 * Drives the cash-on-delivery check with two product screens open at once, so that what they share
 * can be told apart from what stays on one of them. A check starts with checkCod(), is answered by
 * tapping the alert's button, and is settled before the assertions. The rig records store writes,
 * bus events, alerts and backend calls, which are compared in order.
 */
import { BackendFailure } from '../../providers/backend-transport';
import { PRODUCT_TEXTS } from './product-texts';
import { settle, textOf } from '../../testing';
import { rig, withDetails, open } from './testing/product-screen';

describe('ProductDetailPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('cash on delivery', () => {
    it('stores the pin first, then on the reply publishes it, shows and stores the status, and tells the other screens', async () => {
      const t = rig({ kv: { zip_code: '560001' } });
      const below = await open(t, withDetails({ product_id: '3' }), { product_id: '3' });
      const s = await open(t);
      // The reply is held back, so the test can see that the pin is stored and the request sent
      // before any answer exists.
      const cod = t.data.defer('checkCod');
      void s.page.checkCod();
      await settle();
      expect(t.overlays.alerts.at(-1)?.inputs).toEqual([{ name: 'zip_code', type: 'text', value: '560001', placeholder: 'Pincode' }]);
      await t.overlays.tap('Check', { zip_code: '<b>1&2' });
      await settle();
      expect(t.store.writes).toEqual([{ op: 'set', key: 'zip_code', value: '<b>1&2' }]);
      expect(t.data.argsOf('checkCod')).toEqual([['<b>1&2', '149']]);
      const seen: string[] = [];
      // Reads the screen and the store at the moment the event arrives: both must already hold the
      // new status when other screens hear of it.
      t.bus.subscribe('cod_status', () => seen.push(`${s.page.codStatus()} | ${String(t.store.peek('cod_status'))}`));
      cod.resolve({ success: false, description: 'COD is not available' });
      await settle();
      // The status is kept as markup, so the typed pin is escaped in it; the page then reads back
      // as '<b>1&2'.
      const status = 'COD is not available - &#60;b&#62;1&#38;2';
      expect(t.events).toEqual(['zip_code <b>1&2', `cod_status ${status}`]);
      expect(seen).toEqual([`${status} | ${status}`]);
      for (const screen of [s, below]) {
        screen.fixture.detectChanges();
        expect(textOf(screen.el.querySelector('.cod-status')!)).toBe('COD is not available - <b>1&2');
      }
      void below.page.checkCod();
      await settle();
      expect(t.overlays.alerts.at(-1)?.inputs?.[0]?.value).toBe('<b>1&2');
    });

    it('an empty pin shows "Please enter pincode." on this screen only; a failed check says so and changes nothing shown', async () => {
      const t = rig({ kv: { cod_status: 'Available - 560001' } });
      const below = await open(t, withDetails({ product_id: '3' }), { product_id: '3' });
      const s = await open(t);
      void s.page.checkCod();
      await settle();
      await t.overlays.tap('Check', { zip_code: '' });
      expect([s.page.codStatus(), below.page.codStatus()]).toEqual(['Please enter pincode.', 'Available - 560001']);

      t.data.answer('checkCod', new BackendFailure('timeout'));
      void below.page.checkCod();
      await settle();
      await t.overlays.tap('Check', { zip_code: '110001' });
      await settle();
      expect(t.store.peek('zip_code')).toBe('110001');
      // The pin is announced only after a reply, so a timeout leaves it stored without any event.
      expect(t.events).toEqual([]);
      expect(below.page.codStatus()).toBe('Available - 560001');
      expect(t.overlays.alerts.at(-1)).toEqual({ message: PRODUCT_TEXTS.codNotDone, buttons: ['OK'] });
      // The typed pin is offered again, on this screen only.
      void below.page.checkCod();
      // This screen opened with no stored pin and was never told of '110001', so it still offers
      // an empty field.
      void s.page.checkCod();
      await settle();
      expect(t.overlays.alerts.slice(-2).map((a) => a.inputs?.[0]?.value)).toEqual(['110001', '']);
    });
  });
});
