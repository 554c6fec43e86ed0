import { BackendFailure } from '../../providers/backend-transport';
import type { MeasureOption, ProductDetailReply, ProductRecord } from '../../providers/records';
import { build, enter, ScreenSetup, settle, stitchedProduct, textOf, textsOf } from '../../testing';
import { ProductDetailPage } from './product-detail';
import { LOGGED_IN, rig, withDetails, open, toast } from './testing/product-screen';

describe('ProductDetailPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('load', () => {
    // Each row gives the reply, the expected overlay log and the paragraphs of the failure notice.
    // Only 'invalid' adds an alert to the notice; a transport failure has no reason from the shop,
    // so the page falls back to its two general lines.
    it.each<[string, ProductDetailReply | Error, string[], string[]]>([
      ['a good reply', stitchedProduct, ['loading', 'dismiss'], []],
      [
        '"invalid"',
        { success: false, message: 'invalid', description: 'Product <b>gone</b>' },
        ['loading', 'dismiss', 'alert Error: Product <b>gone</b>'],
        ['Product <b>gone</b>'],
      ],
      ['another refusal', { success: false, message: 'error', description: 'No.' }, ['loading', 'dismiss'], ['No.']],
      [
        'a transport failure',
        new BackendFailure('timeout'),
        ['loading', 'dismiss'],
        ['This page could not be loaded.', 'Please check your connection and try again.'],
      ],
    ])(
      '%s: one request, the overlay down, only "invalid" alerts, anything but a product says why in the page',
      async (_, reply, log, notice) => {
        const t = rig();
        // loadProduct writes a warning when the request fails; the mock keeps that out of the test
        // output.
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const { el } = await open(t, reply);
        expect(t.data.argsOf('getProductDetail')).toEqual([['149']]);
        expect(t.overlays.log).toEqual(log);
        // The footer stands for a drawn product: it must be there for the good reply and absent
        // for the other three.
        expect(!!el.querySelector('ion-footer')).toBe(reply === stitchedProduct);
        expect(textsOf(el, 'load-failed p')).toEqual(notice);
      },
    );

    it('"Try again" after a failed load asks for the product again behind the overlay and shows it', async () => {
      const t = rig();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Two answers in a row: the first request fails, the one made by "Try again" gets the
      // product.
      t.data.answer('getProductDetail', new BackendFailure('not-json'), stitchedProduct);
      const s = await build(ProductDetailPage, { product_id: '149' });
      await enter(s);
      expect(textOf(s.el.querySelector('load-failed .what')!)).toBe('This page could not be loaded.');
      // The header has to survive a failed load, or the customer would have no way back.
      expect(s.el.querySelector('ion-header menu-or-back-button')).not.toBeNull();
      s.el.querySelector<HTMLElement>('load-failed button')!.click();
      await settle();
      s.fixture.detectChanges();
      expect(t.data.argsOf('getProductDetail')).toEqual([['149'], ['149']]);
      // The second loading and dismiss pair shows that the retry runs behind the overlay just as
      // the first load did.
      expect(t.overlays.log).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
      expect(s.el.querySelector('load-failed')).toBeNull();
      expect(textOf(s.el.querySelector('.summary .name')!)).toBe('Kanjivaram Silk Saree');
      expect(s.el.querySelector('ion-footer')).not.toBeNull();
    });

    it('draws the top and the footer first, then a few option groups per frame, the cards, and each strip', async () => {
      const frames: (() => void)[] = [];
      // The rig's second argument takes over the after-paint step: callbacks are queued here
      // instead of run, so the test decides when the next frame happens.
      const t = rig({}, (run) => frames.push(run));
      // Four groups at three per frame need two frames, which covers both a full frame and a
      // partly filled one. Separate ids keep the groups distinct.
      const groups = Array.from({ length: 4 }, (_, i) => ({
        ...stitchedProduct.details!.measure_detail![1],
        measure_subgroup_id: String(10 + i),
      }));
      // The similar products serve as related ones too, so both strips have something to draw.
      const { el, fixture } = await open(t, withDetails({ measure_detail: groups }, { relatedproducts: stitchedProduct.similarproducts }));
      const drawn = () => [
        el.querySelectorAll('.name, ion-footer').length,
        el.querySelectorAll('.group').length,
        el.querySelectorAll('.cod').length,
        el.querySelectorAll('.strip').length,
      ];
      // Runs the one queued callback, which raises the frame counter and queues its successor,
      // then renders and counts again.
      const next = () => {
        frames.shift()!();
        fixture.detectChanges();
        return drawn();
      };
      expect(drawn()).toEqual([2, 0, 0, 0]);
      // Frame by frame: three groups, the fourth group, the cards, the first strip, the second
      // strip. The top and the footer were there before any callback ran.
      expect([next(), next(), next(), next(), next()]).toEqual([
        [2, 3, 0, 0],
        [2, 4, 0, 0],
        [2, 4, 1, 0],
        [2, 4, 1, 1],
        [2, 4, 1, 2],
      ]);
      // Once the last strip is shown no further callback may be queued, or the page would go on
      // scheduling frames for nothing.
      expect(frames).toEqual([]);
    });

    it('reports the view and the event 500 ms after a good load, and never asks again', async () => {
      const t = rig();
      const s = await open(t);
      // One millisecond short of the delay nothing may be reported; the next millisecond brings
      // both hits, the view first.
      await vi.advanceTimersByTimeAsync(499);
      expect(t.analytics.hits).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.analytics.hits).toEqual([
        { kind: 'view', name: 'Item # 149 - Kanjivaram Silk Saree' },
        { kind: 'event', category: 'Porudct', action: 'Viewed', label: '149', value: 0 },
      ]);
      // The request belongs to ngOnInit and not to the entry hooks, so entering again must not
      // repeat it.
      await enter(s);
      expect(t.data.argsOf('getProductDetail')).toHaveLength(1);
    });

    // The shop sends flags and quantities as numbers or as text, and both forms must read the
    // same: 1 like '1', and 0 like '0'. In the offer row the special price comes first, then the
    // regular one and the percentage.
    it.each<[string, Partial<ProductRecord>, { heart: boolean; ship: string; left: string; prices: string }]>([
      [
        'flags as numbers',
        { is_in_wishlist: 1, readytoship: 1 },
        { heart: true, ship: '5 Days', left: 'Add to Cart', prices: '₹8,500.00' },
      ],
      [
        'flags as text',
        { is_in_wishlist: '1', readytoship: '1' },
        { heart: true, ship: '5 Days', left: 'Add to Cart', prices: '₹8,500.00' },
      ],
      [
        '"0" flags are not set',
        { is_in_wishlist: '0', readytoship: '0', quantity: 0 },
        { heart: false, ship: '12 Days', left: 'Out of Stock', prices: '₹8,500.00' },
      ],
      [
        'an offer',
        { special: '₹6,800.00', special_percentage: '20', quantity: '0' },
        { heart: false, ship: '12 Days', left: 'Out of Stock', prices: '₹6,800.00₹8,500.00( 20% OFF )' },
      ],
    ])('%s', async (_, changes, want) => {
      const t = rig();
      const { page, el } = await open(t, withDetails(changes));
      expect(page.isInWishList()).toBe(want.heart);
      expect(textOf(el.querySelector('.ship b')!)).toBe(want.ship);
      expect(textOf(el.querySelector('ion-footer ion-col')!)).toBe(want.left);
      // Spacing between the price parts depends on the template's layout, so it is removed on both
      // sides before comparing.
      expect(textOf(el.querySelector('.summary .prices')!).replace(/\s+/g, '')).toBe(want.prices.replace(/\s+/g, ''));
    });

    it('shows names and attributes as text and the shop HTML as mark-up', async () => {
      const t = rig();
      const reply = withDetails(
        { name: '<i>Saree</i>', description: '<p>Hand<b>woven</b></p>' },
        {
          filters: [{ group_name: '<b>Fabric</b>', name: 'Silk' }],
          offers: [{ offer_title: 'Sale', offer_details: 'Use <b>VELOURA10</b>' }],
        },
      );
      const { el } = await open(t, reply);
      // The tags stay visible in the name, which proves it is bound as text; the b element found
      // in the description proves the opposite for shop HTML.
      expect(textOf(el.querySelector('.name')!)).toBe('<i>Saree</i>');
      expect(el.querySelector('.description b')?.textContent).toBe('woven');
      expect(textsOf(el, '.filter ion-col')).toEqual(['<b>Fabric</b>', 'Silk']);
      expect(el.querySelector('.offer-details b')?.textContent).toBe('VELOURA10');
      expect(el.querySelector('.size-chart')).not.toBeNull();
    });

    // The action is taken and cleared on the first entry, so entering again brings neither a
    // second toast nor a second wishlist request. The last 2000 ms would reveal a late repeat.
    it('"signup" shows "Login Successful!" once; "wishlist_signup" adds to the wishlist 500 ms after being shown, once', async () => {
      const t = rig(LOGGED_IN);
      const s = await open(t, stitchedProduct, { product_id: '149', afterAction: 'signup' });
      await enter(s);
      expect(t.overlays.toasts).toEqual([toast('Login Successful!', 3000)]);

      t.data.answer('addToWishlist', { success: true, message: 'success', total: 4 });
      const w = await open(t, stitchedProduct, { product_id: '149', afterAction: 'wishlist_signup' });
      await enter(w);
      await vi.advanceTimersByTimeAsync(499);
      expect(t.data.argsOf('addToWishlist')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.data.argsOf('addToWishlist')).toEqual([['149']]);
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.data.argsOf('addToWishlist')).toHaveLength(1);
    });
  });

  describe('stitching options', () => {
    it('a tap on the option already ticked still runs the choice and the reveal', async () => {
      const t = rig();
      const { page, el, fixture } = await open(t);
      // form is protected, hence the cast. The spies must be set after the load, because loading
      // replaces the form object and spies on the earlier one would see no calls.
      const form = (page as unknown as { form: () => { measureRadioChange: () => void; checkIsParent: () => void } }).form();
      const choose = vi.spyOn(form, 'measureRadioChange');
      const reveal = vi.spyOn(form, 'checkIsParent');
      const first = () => el.querySelector<HTMLElement>('ion-radio')!;
      first().click();
      fixture.detectChanges();
      // The radio's value does not change with this tap, so a handler that listened for changes
      // alone would miss it.
      first().click();
      expect(choose).toHaveBeenCalledTimes(2);
      expect(reveal).toHaveBeenCalledTimes(2);
    });

    it("the size chart opens as a modal with its HTML; reviews open with the product's list", async () => {
      const t = rig();
      const { page, el, fixture } = await open(t);
      el.querySelector<HTMLElement>('.size-chart')!.click();
      // Called directly with a rating of 4, which must reach the modal under the name rating_star.
      page.writeReview(stitchedProduct.details!.reviews, 4, '149');
      fixture.detectChanges();
      expect(t.overlays.modals).toEqual([
        { screen: 'HtmlpopupPage', params: { title: 'Size Chart', data: '<table><tr><td>34</td></tr></table>' } },
        { screen: 'ReviewsPage', params: { reviews: stitchedProduct.details!.reviews, rating_star: 4, product_id: '149' } },
      ]);
    });

    it("an option's help shows its name as text for title and its description as given", async () => {
      const t = rig();
      // The group is cut down to a single option, so the first help button on the page is sure to
      // belong to it.
      const group = stitchedProduct.details!.measure_detail![0]!;
      const option = {
        ...(group.samePageMeasureDetail as MeasureOption[])[0]!,
        name: 'Blouse &amp; <b>Lining</b>',
        descr: 'Fully <b>lined</b>.',
      };
      const { el } = await open(t, withDetails({ measure_detail: [{ ...group, samePageMeasureDetail: [option] }] }));
      el.querySelector<HTMLElement>('ion-button.help')!.click();
      // The title has its entity decoded and its tags dropped, giving 'Blouse & Lining', while the
      // message keeps its markup.
      expect(t.overlays.alerts.at(-1)).toMatchObject({ header: 'Blouse & Lining', message: 'Fully <b>lined</b>.' });
    });

    it('an empty size chart shows no link', async () => {
      const t = rig();
      const { el } = await open(t, { ...stitchedProduct, main_category_size_chart: '' });
      expect(el.querySelector('.size-chart')).toBeNull();
    });
  });

  describe('sharing', () => {
    // The title names the customer when logged in and says 'Your friend' otherwise; text, picture
    // and link come from the product in both cases.
    it.each<[string, ScreenSetup, string]>([
      ['logged in', LOGGED_IN, 'Asha Rao wants you to see this item at Veloura'],
      ['logged out', {}, 'Your friend wants you to see this item at Veloura'],
    ])('%s', async (_, setup, title) => {
      const t = rig(setup);
      const { el } = await open(t);
      el.querySelector<HTMLElement>('ion-button.share')!.click();
      await settle();
      const d = stitchedProduct.details!;
      expect(t.share.shared).toEqual([{ title, text: d.name, picture: d.popup, url: d.href }]);
    });

    it('does nothing before the product has loaded, and a failing sheet shows nothing', async () => {
      const t = rig();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // A refusal leaves details null, so the tap has nothing to share. The message is 'error' and
      // not 'invalid', because 'invalid' would log an alert of its own and spoil the last check.
      const { el } = await open(t, { success: false, message: 'error' });
      el.querySelector<HTMLElement>('ion-button.share')!.click();
      await settle();
      expect(t.share.shared).toEqual([]);
      const s = await open(t);
      t.share.fail = new Error('no sheet');
      // Awaited directly: a rejection leaking out of shareThisItem would fail the test here,
      // before the alerts are looked at.
      await s.page.shareThisItem(stitchedProduct.details!);
      expect(t.overlays.log.filter((l) => l.startsWith('alert'))).toEqual([]);
    });
  });
});
