/**
 * The cart's and the checkout's replies as their screens read them: each reply is read
 * here once, by the rules of `readers.ts`, so the screens only take fields.
 */

import type { AddressEntry, AddressesReply, OrderDetailReply } from './account';
import type { CartLine, CartReply, MeasurementModel, MeasurementSection, MeasurementView, SavedMeasurement, TotalLine } from './cart';
import type { AddOrderReply, OrderInfo, OrderReviewLine } from './checkout';
import type { MeasureField } from './product';
import { asList, idText, isNoId, isSuccess, isTruthyValue, sameId, toNum } from './readers';
import type { HtmlText, Id } from './readers';

// ------------------------------------------------------------------ ids

/** An id that names something: not absent, empty, 0 or "0". */
export function isGivenId(value: unknown): boolean {
  return !isNoId(value);
}

/** An address id as text, as the book, the pickers and the stored ids carry it. */
export function addressId(value: unknown): string {
  return idText(value);
}

export function entryId(entry: AddressEntry): string {
  return idText(entry.address_id);
}

/** An order's number as the customer reads it. */
export function orderNumber(orderId: Id | undefined): string {
  return idText(orderId);
}

// ------------------------------------------------------------------ the cart

export interface CartView {
  /** False while the shop says the cart cannot be ordered as it stands. */
  inStock: boolean;
  /** The shop's stock notice; '' while in stock. */
  stockMessage: HtmlText;
  total: HtmlText;
  products: CartLine[];
  totals: TotalLine[];
  qty: number;
}

export function readCart(reply: CartReply): CartView {
  const error = reply.error as { stock?: HtmlText } | null | undefined;
  const inStock = !isTruthyValue(error);
  return {
    inStock,
    stockMessage: !inStock && error && typeof error === 'object' ? idText(error.stock) : '',
    total: idText(reply.total),
    products: asList<CartLine>(reply.products),
    totals: asList<TotalLine>(reply.totals),
    qty: toNum(reply.qty),
  };
}

/** A line's quantity as a number (it may arrive as text). */
export function lineQuantity(line: Pick<CartLine, 'quantity'>): number {
  return toNum(line.quantity);
}

/** A line of the cart, the review or an order has its measurements attached. */
export function isMeasured(line: { measurement_id?: Id }): boolean {
  return !isNoId(line.measurement_id);
}

/** A cart line needs measurements while none is attached and it says so (1 or "1"). */
export function cartLineNeedsMeasurement(line: CartLine): boolean {
  return isNoId(line.measurement_id) && idText(line.measure_status).trim() === '1';
}

// ------------------------------------------------------------------ the order review

export interface OrderReview {
  info: OrderInfo | null;
  products: OrderReviewLine[] | null;
  totals: TotalLine[] | null;
  total: string;
  orderId: Id;
  paymentUrl: string;
}

export function readOrderReview(reply: AddOrderReply): OrderReview {
  const data = reply.data ?? {};
  return {
    info: Array.isArray(data.order_info) && data.order_info[0] ? data.order_info[0] : null,
    products: Array.isArray(data.products) ? data.products : null,
    totals: Array.isArray(data.totals) ? data.totals : null,
    total: String(data.total ?? ''),
    orderId: data.order_id ?? '',
    paymentUrl: typeof reply.paymentURL === 'string' ? reply.paymentURL : '',
  };
}

/** A review line needs measurements while none is attached and its status is exactly 1 or "1". */
export function reviewLineNeedsMeasurement(line: OrderReviewLine): boolean {
  return isNoId(line.measurement_id) && String(line.measure_status ?? '') === '1';
}

export function stitchingOf(line: OrderReviewLine): { name: HtmlText }[] {
  return asList<{ name: HtmlText }>(line.stiching_options);
}

/** The order total as the transaction's revenue: the nearest whole number, a half rounded up. */
export function revenueOf(total: unknown): number {
  return Math.floor(toNum(total) + 0.5);
}

export interface TransactionReport {
  id: string;
  revenue: number;
  items: { name: string; sku: string; price: number; quantity: number }[];
}

/** A placed order as the analytics transaction reports it. */
export function transactionOf(info: OrderInfo, lines: readonly OrderReviewLine[]): TransactionReport {
  return {
    id: idText(info.order_id),
    revenue: revenueOf(info.total),
    items: lines.map((line) => ({
      name: String(line.name ?? ''),
      sku: String(line.model ?? ''),
      price: toNum(line.raw_price),
      quantity: toNum(line.quantity),
    })),
  };
}

/**
 * Where the shop has an order, by its status history: `placed` once it reached a status of a
 * placed order (confirmed or paid), `unplaced` while it has reached none or only one of an order
 * that was not paid, `unknown` when the answer does not settle it (a refusal, another order, a
 * status name the app does not know, a history that went both ways).
 */
export type OrderStanding = 'placed' | 'unplaced' | 'unknown';

// The shop's own status names, lower case. Anything else is not guessed at.
const PLACED_STATUSES = new Set(['pending', 'processing', 'processed', 'shipped', 'complete', 'completed']);
const UNPAID_STATUSES = new Set(['failed', 'canceled', 'cancelled', 'denied', 'voided', 'expired']);

export function orderStanding(reply: OrderDetailReply | null | undefined, orderId: Id): OrderStanding {
  if (!isSuccess(reply) || !Array.isArray(reply?.histories)) return 'unknown';
  if (reply.order_id !== undefined && !sameId(reply.order_id, orderId)) return 'unknown';
  const kinds = new Set(
    asList<{ status?: unknown }>(reply.histories).map((h) => {
      const status = String(h?.status ?? '')
        .trim()
        .toLowerCase();
      return PLACED_STATUSES.has(status) ? 'placed' : UNPAID_STATUSES.has(status) ? 'unplaced' : 'unknown';
    }),
  );
  if (kinds.size === 0) return 'unplaced';
  return kinds.size === 1 ? ([...kinds][0] as OrderStanding) : 'unknown';
}

// ------------------------------------------------------------------ addresses

/** The book's entries a reply carries; none for anything else. */
export function addressesOf(reply: AddressesReply): AddressEntry[] {
  return asList<AddressEntry>(reply.addresses);
}

/** The fields of an entry that a typed address is matched on, each as text. */
export function entryTexts(entry: AddressEntry) {
  return {
    firstname: idText(entry.firstname),
    lastname: idText(entry.lastname),
    address_1: idText(entry.address_1),
    address_2: idText(entry.address_2),
    city: idText(entry.city),
    postcode: idText(entry.postcode),
    mobile: idText(entry.mobile),
    country_id: idText(entry.country_id),
    zone_id: idText(entry.zone_id),
  };
}

// ------------------------------------------------------------------ measurements

/** The form key, and submission key, of one field of a section. */
export function measureKey(subgroupId: unknown, fieldId: unknown): `cus_measure[${string}]` {
  return `cus_measure[${idText(subgroupId)}_${idText(fieldId)}]`;
}

/** A saved-set choice: "<id>|<name>", split at its first "|" only, so a name may hold "|" itself. */
export function savedSetChoice(set: SavedMeasurement): string {
  return `${idText(set.measure_customer_id)}|${set.measurement_name ?? ''}`;
}

/** One field of a measurement section as the form draws it: its key and its choices. */
export interface MeasureFieldEntry {
  key: `cus_measure[${string}]`;
  field: MeasureField;
  names: string[];
}

export function measureFieldsOf(section: MeasurementSection): MeasureFieldEntry[] {
  return asList<MeasureField>(section.samePageMeasureFieldsDetail).map((field) => ({
    key: measureKey(section.measure_subgroup_id, field.measure_fields_id),
    field,
    names: asList<{ name?: string }>(field.productMeasureValuesDetail?.difference_value).map((v) => idText(v?.name)),
  }));
}

export interface MeasurementForm {
  sections: MeasurementSection[] | null;
  savedSets: SavedMeasurement[] | null;
}

export function readMeasurementModel(reply: MeasurementModel): MeasurementForm {
  return {
    sections: Array.isArray(reply.samePageMeasureDetail) ? (reply.samePageMeasureDetail as MeasurementSection[]) : null,
    savedSets: Array.isArray(reply.customer_measurements) ? reply.customer_measurements : null,
  };
}

export type MeasurementGroup = NonNullable<MeasurementView['measurement_detail']>[number];
export type MeasurementEntry = NonNullable<MeasurementGroup['sub_measure_detail']>[number];

export interface MeasurementShown {
  name: string;
  comment: HtmlText;
  groups: MeasurementGroup[];
}

export function readMeasurementView(reply: MeasurementView): MeasurementShown {
  return {
    name: typeof reply.measurement_name === 'string' ? reply.measurement_name : '',
    comment: typeof reply.measure_comment === 'string' ? reply.measure_comment : '',
    groups: asList<MeasurementGroup>(reply.measurement_detail),
  };
}

export function groupValues(group: MeasurementGroup | null | undefined): MeasurementEntry[] {
  return asList<MeasurementEntry>(group?.sub_measure_detail);
}

/** A saved set's values by form key, to fill the form with. */
export function savedValuesOf(reply: MeasurementView): { key: `cus_measure[${string}]`; value: string }[] {
  return asList<MeasurementGroup>(reply.measurement_detail).flatMap((group) =>
    groupValues(group).map((saved) => ({
      key: measureKey(saved.measure_subgroup_id, saved.measure_fields_id),
      value: idText(saved.measure_details_value),
    })),
  );
}
