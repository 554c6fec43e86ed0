/** Reply shapes of the cart and of the measurements of its lines. */

import { idText } from './readers';
import type { Flag, HtmlText, Id, Num, ReplyEnvelope } from './readers';
import type { MeasureField } from './product';

export interface CartLineOption {
  name_a?: HtmlText;
  name_b?: HtmlText;
  /** "0" means no extra price. */
  price?: HtmlText;
}

export interface CartLine {
  key: string;
  product_id: Id;
  thumb: string;
  name: string;
  model: string;
  quantity: Num;
  stock?: boolean | Flag;
  price: HtmlText;
  total: HtmlText;
  measure?: CartLineOption[];
  /** 0 or "" when none. */
  measurement_id?: Id;
  measure_status?: Flag;
  size?: HtmlText;
  sleeve_length_option?: HtmlText;
  salwar_size?: HtmlText;
}

/** An option's price is left out when it is 0, as number or text. */
export function showsOptionPrice(option: CartLineOption): boolean {
  const price = idText(option.price).trim();
  return price !== '' && price !== '0';
}

export interface TotalLine {
  title: HtmlText;
  text: HtmlText;
}

export interface CartReply extends ReplyEnvelope {
  /** Present only when the cart cannot be ordered as it stands. */
  error?: { stock?: HtmlText } | unknown;
  total?: HtmlText;
  products?: CartLine[];
  qty?: Num;
  totals?: TotalLine[];
}

export interface MeasurementSection {
  measure_subgroup_id: Id;
  name: string;
  samePageMeasureFieldsDetail?: MeasureField[];
}

export interface SavedMeasurement {
  measure_customer_id: Id;
  measurement_name: HtmlText;
}

export interface MeasurementModel extends ReplyEnvelope {
  samePageMeasureDetail?: MeasurementSection[] | unknown;
  customer_measurements?: SavedMeasurement[];
}

export interface MeasurementValue {
  measure_subgroup_id: Id;
  measure_fields_id: Id;
  measure_fields_name: HtmlText;
  measure_details_value: HtmlText;
}

export interface MeasurementView extends ReplyEnvelope {
  measurement_name?: string;
  measurement_detail?: { name: string; sub_measure_detail?: MeasurementValue[] }[];
  measure_comment?: HtmlText;
}

/**
 * Body of `addCustomMeasurement`, sent whole: the ids, the two texts, then one
 * "cus_measure[<section>_<field>]" key per field.
 */
export interface MeasurementSubmission {
  customer_measurement_id?: Id;
  product_key?: string;
  order_product_id?: Id;
  order_id?: Id;
  cus_additional_instructions: string;
  cus_measurement_name: string;
  [field: `cus_measure[${string}]`]: string;
}
