/*
 * Sets up ProductDetailPage with a fake share sheet, a slider starter that does nothing and a
 * replaceable after-paint hook. A spec first calls rig, then passes the result to open, which
 * queues the product reply, builds the page and enters it. Replies are varied by copying the
 * stitched product, so the shared record stays unchanged between specs.
 */
import { AppSettings } from '../../../providers/app-settings';
import { ShareSheet } from '../../../platform/share';
import { FakeShareSheet } from '../../../platform/testing/fake-share';
import type { MeasureOption, ProductDetailReply, ProductRecord } from '../../../providers/records';
import { build, enter, InputsOf, ScreenSetup, setupScreen, stitchedProduct } from '../../../testing';
import { SLIDER_STARTER } from '../picture-slider';
import { AFTER_PAINT, AfterPaint } from '../after-paint';
import { ProductDetailPage } from '../product-detail';

/** The product screen's test rig, shared by the specs of the screen and of its actions. */
export const LOGGED_IN: ScreenSetup = {
  kv: { UserEmail: 'asha@example.com', Username: 'Asha Rao', qty: 2 },
  secrets: { Password: 'pw&1' },
};

/**
 * By default the after-paint work runs at once, within the call that asks for it; a spec can pass
 * its own function to hold it back. The providers listed here replace any given in setup, because
 * they come after the spread.
 */
export function rig(setup: ScreenSetup = {}, afterPaint: AfterPaint = (run) => run()) {
  const share = new FakeShareSheet();
  const t = setupScreen({
    ...setup,
    providers: [
      { provide: ShareSheet, useValue: share },
      { provide: SLIDER_STARTER, useValue: async () => undefined },
      { provide: AFTER_PAINT, useValue: afterPaint },
      { provide: AppSettings, useValue: { appName: 'Veloura' } satisfies Partial<AppSettings> },
    ],
  });
  return { ...t, share };
}

export type Rig = ReturnType<typeof rig>;

/** The stitched product with its details changed. */
export const withDetails = (changes: Partial<ProductRecord>, rest: Partial<ProductDetailReply> = {}): ProductDetailReply => ({
  ...stitchedProduct,
  ...rest,
  details: { ...stitchedProduct.details!, ...changes },
});

/**
 * Both destructurings go by position: the first measure group, then its first two options.
 */
export const [stitching] = stitchedProduct.details!.measure_detail!;
export const [standard, customFit] = stitching!.samePageMeasureDetail as MeasureOption[];

/** A default option that asks for a required size, beside one that asks for nothing. */
export const needsSize = withDetails({
  measure_detail: [
    {
      ...stitching!,
      samePageMeasureDetail: [
        { ...standard!, samePageMeasureFieldsDetail: customFit!.samePageMeasureFieldsDetail!.filter((f) => f.is_required === '1') },
        { ...standard!, measure_subgroup_type_id: '8', name: 'Unstitched', raw_price: '0', currency_price: '₹0' },
      ],
    },
  ],
});

export const STANDARD = { 1: '7^Standard Size Stitching Stitching|500' };

export async function open(
  t: Rig,
  reply: ProductDetailReply | Error = stitchedProduct,
  inputs: InputsOf<ProductDetailPage> = { product_id: '149' },
) {
  // Queued before the build, so the answer is there whenever the page asks for it.
  t.data.answer('getProductDetail', reply);
  const s = await build(ProductDetailPage, inputs);
  await enter(s);
  return s;
}

export const toast = (message: string, duration: number) => ({ message, duration, position: 'middle', cssClass: 'toastOk' });
