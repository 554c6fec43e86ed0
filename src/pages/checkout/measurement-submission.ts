import type { Id, MeasurementSection, MeasurementSubmission } from '../../providers/records';
import { measureFieldsOf } from '../../providers/records/checkout-readers';

/** A parameter counts as given unless it is absent or empty. */
export const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

export interface MeasurementEntries {
  /** The picked saved set's id, when one is picked. */
  savedSetId: string | null;
  product_key: string | undefined;
  /** Set when the form measures an ordered product rather than a cart line. */
  byOrder: { order_product_id: Id | undefined; order_id: Id | undefined } | null;
  sections: readonly MeasurementSection[];
  /** The form's value under a key, '' when it has none. */
  value(key: string): string;
}

/**
 * The body of a save, the ids first, then the two texts, then every field; or, when something
 * is left empty, the first such field's key, so the focus can start there.
 */
export function measurementSubmission(entries: MeasurementEntries): { record: MeasurementSubmission } | { firstMissing: string } {
  const record: Record<string, unknown> = {};
  if (entries.savedSetId !== null) record['customer_measurement_id'] = entries.savedSetId;
  if (given(entries.product_key)) {
    record['product_key'] = entries.product_key;
  } else if (entries.byOrder) {
    record['order_product_id'] = entries.byOrder.order_product_id;
    record['order_id'] = entries.byOrder.order_id;
  }
  record['cus_additional_instructions'] = entries.value('cus_additional_instructions');
  let firstMissing: string | null = null;
  const name = entries.value('cus_measurement_name');
  if (name === '') firstMissing = 'cus_measurement_name';
  else record['cus_measurement_name'] = name;
  for (const section of entries.sections) {
    for (const { key } of measureFieldsOf(section)) {
      const v = entries.value(key);
      if (v === '') firstMissing ??= key;
      else record[key] = v;
    }
  }
  return firstMissing === null ? { record: record as unknown as MeasurementSubmission } : { firstMissing };
}
