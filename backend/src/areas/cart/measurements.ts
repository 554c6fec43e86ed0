/*
 * Keeps measurement models and customers' filled-in sets in the database and shapes both into
 * replies for the app. The model tables are rebuilt into nested sections and fields, and that one
 * structure drives the form, the view of a saved set and the check of a submission. A value is
 * addressed by section id and field id together, in the tables as well as in the request keys.
 * Saving trusts its input, so a submission has to pass the check first. Ordered products point to
 * a set by id, and that link decides whether saving may overwrite the set.
 */
import { readSeed } from '../../seed.ts';
import { escapeHtml, htmlText, textOf } from '../../shared.ts';
import type { Db, Reply } from '../../types.ts';
import { fail, ok } from '../../types.ts';

/**
 * Body measurements: the model (sections and fields) a stitched line asks for,
 * the customers' saved sets, and which set is attached to an ordered product.
 */
export const measurementSchema = `
  CREATE TABLE IF NOT EXISTS measure_fields (
    field_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS measure_field_values (
    field_id INTEGER NOT NULL REFERENCES measure_fields(field_id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (field_id, position)
  );
  CREATE TABLE IF NOT EXISTS measure_models (
    model_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS measure_sections (
    section_id INTEGER PRIMARY KEY,
    model_id INTEGER NOT NULL REFERENCES measure_models(model_id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS measure_section_fields (
    section_id INTEGER NOT NULL REFERENCES measure_sections(section_id),
    field_id INTEGER NOT NULL REFERENCES measure_fields(field_id),
    position INTEGER NOT NULL,
    PRIMARY KEY (section_id, field_id)
  );
  CREATE TABLE IF NOT EXISTS customer_measurements (
    measure_customer_id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL,
    model_id INTEGER NOT NULL,
    measurement_name TEXT NOT NULL,
    comment TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT (datetime('now'))
  );
  CREATE INDEX IF NOT EXISTS customer_measurements_by_customer ON customer_measurements (customer_id);
  CREATE TABLE IF NOT EXISTS customer_measurement_values (
    measure_customer_id INTEGER NOT NULL REFERENCES customer_measurements(measure_customer_id),
    section_id INTEGER NOT NULL,
    field_id INTEGER NOT NULL,
    value TEXT NOT NULL,
    PRIMARY KEY (measure_customer_id, section_id, field_id)
  );
  CREATE TABLE IF NOT EXISTS order_product_measurements (
    order_product_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL,
    customer_id INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    model_id INTEGER NOT NULL,
    measurement_id INTEGER
  );
`;

/**
 * Sections name their fields by id, so one field can serve several sections. The keys of a saved
 * set's values join section id and field id with an underscore.
 */
interface SeedMeasurements {
  fields: { id: number; name: string; image: string; description: string; values: string[] }[];
  models: { id: number; name: string; sections: { id: number; name: string; fields: number[] }[] }[];
  saved: { id: number; customer_id: number; model: number; name: string; comment: string; values: Record<string, string> }[];
}

/**
 * Rows go in after the rows they reference: fields before the sections that list them, sets before
 * their values. The inserts are plain and the ids fixed, so a second run over filled tables fails
 * on the primary keys.
 */
export function seedMeasurements(db: Db): void {
  const s = readSeed<SeedMeasurements>('cart-measurements.json');
  const field = db.prepare('INSERT INTO measure_fields (field_id, name, image, description) VALUES (?, ?, ?, ?)');
  const value = db.prepare('INSERT INTO measure_field_values (field_id, position, name) VALUES (?, ?, ?)');
  for (const f of s.fields) {
    field.run(f.id, f.name, f.image, f.description);
    // The index in the seed array becomes the position, so the order in the seed file is the order
    // the customer sees. Sections and their fields are numbered the same way below.
    f.values.forEach((v, i) => value.run(f.id, i, v));
  }
  const model = db.prepare('INSERT INTO measure_models (model_id, name) VALUES (?, ?)');
  const section = db.prepare('INSERT INTO measure_sections (section_id, model_id, position, name) VALUES (?, ?, ?, ?)');
  const sectionField = db.prepare('INSERT INTO measure_section_fields (section_id, field_id, position) VALUES (?, ?, ?)');
  for (const m of s.models) {
    model.run(m.id, m.name);
    m.sections.forEach((sec, i) => {
      section.run(sec.id, m.id, i, sec.name);
      sec.fields.forEach((f, j) => sectionField.run(sec.id, f, j));
    });
  }
  const saved = db.prepare(
    'INSERT INTO customer_measurements (measure_customer_id, customer_id, model_id, measurement_name, comment) VALUES (?, ?, ?, ?, ?)',
  );
  const savedValue = db.prepare(
    'INSERT INTO customer_measurement_values (measure_customer_id, section_id, field_id, value) VALUES (?, ?, ?, ?)',
  );
  for (const m of s.saved) {
    saved.run(m.id, m.customer_id, m.model, m.name, m.comment);
    for (const [key, v] of Object.entries(m.values)) {
      // A key such as "3_12" splits into section 3 and field 12.
      const [sec, f] = key.split('_').map(Number);
      savedValue.run(m.id, sec, f, v);
    }
  }
}

// ---------------------------------------------------------------- the model

interface ModelField {
  /**
   * Repeated on the field so that a flattened list of fields can still build the section and field
   * key, as checkSubmission does.
   */
  sectionId: number;
  id: number;
  name: string;
  image: string;
  description: string;
  values: string[];
}
interface ModelSection {
  id: number;
  name: string;
  fields: ModelField[];
}

/**
 * Runs three queries for the whole model and joins the rows in memory, instead of querying once
 * per section and field. An unknown model gives an empty array, and a section without fields stays
 * in the result with an empty list.
 */
export function modelSections(db: Db, modelId: number): ModelSection[] {
  const sections = db.prepare('SELECT section_id, name FROM measure_sections WHERE model_id = ? ORDER BY position').all(modelId) as {
    section_id: number;
    name: string;
  }[];
  // Sorting by position across all sections is enough, because the filter below keeps the row
  // order within each section.
  const fields = db
    .prepare(
      `SELECT sf.section_id, f.field_id, f.name, f.image, f.description FROM measure_section_fields sf
       JOIN measure_fields f ON f.field_id = sf.field_id
      JOIN measure_sections s ON s.section_id = sf.section_id WHERE s.model_id = ? ORDER BY sf.position`,
    )
    .all(modelId) as { section_id: number; field_id: number; name: string; image: string; description: string }[];
  // Values belong to the field, not to the section, so a field used in two sections gets the same
  // list in both.
  const values = db
    .prepare(
      `SELECT v.field_id, v.name FROM measure_field_values v WHERE v.field_id IN
       (SELECT sf.field_id FROM measure_section_fields sf JOIN measure_sections s ON s.section_id = sf.section_id WHERE s.model_id = ?)
     ORDER BY v.field_id, v.position`,
    )
    .all(modelId) as { field_id: number; name: string }[];
  return sections.map((s) => ({
    id: s.section_id,
    name: s.name,
    fields: fields
      .filter((f) => f.section_id === s.section_id)
      .map((f) => ({
        sectionId: s.section_id,
        id: f.field_id,
        name: f.name,
        image: f.image,
        description: f.description,
        values: values.filter((v) => v.field_id === f.field_id).map((v) => v.name),
      })),
  }));
}

/**
 * Lists the customer's sets for all models, lowest id first. Names are customer text and are
 * escaped here, and ids become strings as elsewhere in the reply.
 */
function savedMeasurementsOf(db: Db, customerId: number) {
  const rows = db
    .prepare('SELECT measure_customer_id, measurement_name FROM customer_measurements WHERE customer_id = ? ORDER BY measure_customer_id')
    .all(customerId) as {
    measure_customer_id: number;
    measurement_name: string;
  }[];
  return rows.map((r) => ({ measure_customer_id: String(r.measure_customer_id), measurement_name: escapeHtml(r.measurement_name) }));
}

/**
 * The `MeasurementModel` reply for a model and a customer. The shop keeps
 * section and field names as HTML; this reply carries them as plain text.
 */
export function measurementModelReply(db: Db, customerId: number, modelId: number, baseUrl: string): Reply {
  // Each field is sent as a required select, which matches checkSubmission refusing an empty
  // value. A field without listed values gets an empty list, and an empty image path stays empty
  // instead of turning into the bare base URL.
  return ok({
    samePageMeasureDetail: modelSections(db, modelId).map((s) => ({
      measure_subgroup_id: String(s.id),
      name: htmlText(s.name),
      samePageMeasureFieldsDetail: s.fields.map((f) => ({
        measure_fields_id: String(f.id),
        name: htmlText(f.name),
        is_required: '1',
        entry_type: 'select',
        productMeasureValuesDetail: { difference_value: f.values.map((v) => ({ value: v, name: v })) },
        image: f.image ? baseUrl + f.image : '',
        description: htmlText(f.description),
      })),
    })),
    customer_measurements: savedMeasurementsOf(db, customerId),
  });
}

/** A refusal the measurement form can still read (it always expects the section list). */
export function modelRefusal(description: string): Reply {
  // The empty list comes after the spread, so it is what the reply carries even if the spread
  // object had a member of that name.
  return { ...fail(description), samePageMeasureDetail: [] };
}

// ---------------------------------------------------------------- saved sets

export interface SavedSet {
  id: number;
  customerId: number;
  modelId: number;
  name: string;
  comment: string;
}

/**
 * Looks a set up by id alone. Callers must compare customerId with the logged-in customer before
 * they show or change it; an unknown id gives undefined.
 */
export function savedSet(db: Db, id: number): SavedSet | undefined {
  const r = db
    .prepare(
      'SELECT measure_customer_id, customer_id, model_id, measurement_name, comment FROM customer_measurements WHERE measure_customer_id = ?',
    )
    .get(id) as
    { measure_customer_id: number; customer_id: number; model_id: number; measurement_name: string; comment: string } | undefined;
  return r && { id: r.measure_customer_id, customerId: r.customer_id, modelId: r.model_id, name: r.measurement_name, comment: r.comment };
}

/** The `MeasurementView` reply of one saved set: group names as plain text, field names as the shop's HTML. */
export function measurementView(db: Db, set: SavedSet): Reply {
  const values = db
    .prepare('SELECT section_id, field_id, value FROM customer_measurement_values WHERE measure_customer_id = ?')
    .all(set.id) as {
    section_id: number;
    field_id: number;
    value: string;
  }[];
  // Indexes the stored values by the same joined key, for example "3_12", so each field of the
  // model finds its value directly.
  const byKey = new Map(values.map((v) => [`${v.section_id}_${v.field_id}`, v.value]));
  const sections = modelSections(db, set.modelId);
  // The model sets the order and the extent of the view: a field without a stored value is left
  // out, a stored value whose field has left the model does not appear, and a section with no
  // values still shows with an empty list. In the comment, escaping runs before line breaks become
  // tags; the other way round, the tags themselves would be escaped.
  return ok({
    measurement_name: set.name,
    measurement_detail: sections.map((s) => ({
      name: htmlText(s.name),
      sub_measure_detail: s.fields
        .filter((f) => byKey.has(`${s.id}_${f.id}`))
        .map((f) => ({
          measure_subgroup_id: String(s.id),
          measure_fields_id: String(f.id),
          measure_fields_name: f.name,
          measure_details_value: escapeHtml(byKey.get(`${s.id}_${f.id}`)),
        })),
    })),
    measure_comment: set.comment ? escapeHtml(set.comment).replace(/\n/g, '<br>') : '',
  });
}

/**
 * The ok flag tells the two shapes apart: a passed check carries the cleaned values ready for
 * saveMeasurement, a failed one only the text to show.
 */
export type SubmissionCheck =
  | { ok: true; name: string; comment: string; values: { sectionId: number; fieldId: number; value: string }[] }
  | { ok: false; description: string };

/**
 * Bounds the measurement name and each single field value; the instructions have their own larger
 * limit in checkSubmission.
 */
const MAX_TEXT = 200;

/** Checks a measurement submission's texts against the model it is meant for. */
export function checkSubmission(db: Db, modelId: number, body: Record<string, unknown>): SubmissionCheck {
  const name = body['cus_measurement_name'];
  // Missing or null instructions count as empty, while any other value that is not a string is
  // refused below.
  const comment = body['cus_additional_instructions'] ?? '';
  if (typeof name !== 'string' || name === '') return { ok: false, description: 'Please enter measurement name.' };
  if (typeof comment !== 'string') return { ok: false, description: 'The instructions could not be read.' };
  if (name.length > MAX_TEXT || comment.length > 2000)
    return { ok: false, description: 'The measurement name or the instructions are too long.' };
  const fields = modelSections(db, modelId).flatMap((s) => s.fields);
  // Holds the exact request keys this model allows, such as "cus_measure[3_12]" for field 12 in
  // section 3.
  const known = new Set(fields.map((f) => `cus_measure[${f.sectionId}_${f.id}]`));
  for (const key of Object.keys(body)) {
    // Only keys with the measurement prefix are compared, so other members of the body, such as
    // product_key, pass through. A form filled in for a different garment is caught here.
    if (key.startsWith('cus_measure[') && !known.has(key))
      return { ok: false, description: 'The measurement names a field this garment does not have.' };
  }
  const values: { sectionId: number; fieldId: number; value: string }[] = [];
  // Walks the model's fields, not the submitted keys, so a field missing from the body is noticed
  // too. The first problem ends the check, and nothing has been written by then.
  for (const f of fields) {
    const v = body[`cus_measure[${f.sectionId}_${f.id}]`];
    const text = textOf(v);
    if (text === '') return { ok: false, description: 'All fields are required.' };
    if (text.length > MAX_TEXT) return { ok: false, description: `The value of ${htmlText(f.name)} is too long.` };
    // A field without a list of sizes takes whatever a saved set held for it.
    if (f.values.length > 0 && !f.values.includes(text))
      return { ok: false, description: `Please choose one of the listed values for ${htmlText(f.name)}.` };
    values.push({ sectionId: f.sectionId, fieldId: f.id, value: text });
  }
  return { ok: true, name, comment, values };
}

/**
 * Saves a checked submission for a customer. A set picked from the customer's
 * own list is updated in place unless an order already uses it, so a placed
 * order never changes behind the tailor's back; otherwise a new set is stored.
 */
export function saveMeasurement(
  db: Db,
  customerId: number,
  modelId: number,
  picked: SavedSet | undefined,
  s: Extract<SubmissionCheck, { ok: true }>,
): number {
  // One ordered product pointing to the set is enough to block an overwrite. The function opens no
  // transaction of its own although it runs several statements; addCustomMeasurement wraps the
  // call in one.
  const inOrder = picked && db.prepare('SELECT 1 FROM order_product_measurements WHERE measurement_id = ?').get(picked.id);
  let id: number;
  // A set made for another model is not reused either, since its values belong to that model's
  // sections. For example, picking set 7 while an ordered product points to it stores a new row
  // and returns the new id, and set 7 stays as it was.
  if (picked && !inOrder && picked.modelId === modelId) {
    id = picked.id;
    db.prepare('UPDATE customer_measurements SET measurement_name = ?, comment = ? WHERE measure_customer_id = ?').run(
      s.name,
      s.comment,
      id,
    );
    // The old values must go before the inserts below, which would otherwise collide on the key of
    // set, section and field.
    db.prepare('DELETE FROM customer_measurement_values WHERE measure_customer_id = ?').run(id);
  } else {
    // The driver may hand back the row id as a bigint, so it is converted to match the declared
    // return type.
    id = Number(
      db
        .prepare('INSERT INTO customer_measurements (customer_id, model_id, measurement_name, comment) VALUES (?, ?, ?, ?)')
        .run(customerId, modelId, s.name, s.comment).lastInsertRowid,
    );
  }
  const insert = db.prepare(
    'INSERT INTO customer_measurement_values (measure_customer_id, section_id, field_id, value) VALUES (?, ?, ?, ?)',
  );
  for (const v of s.values) insert.run(id, v.sectionId, v.fieldId, v.value);
  return id;
}

// ---------------------------------------------------------------- ordered products

export interface OrderProductMeasure {
  orderProductId: number;
  orderId: number;
  customerId: number;
  productId: number;
  modelId: number;
  /**
   * Null as long as no set is attached to the ordered product.
   */
  measurementId: number | null;
}

/**
 * Called by the orders area for each ordered product that takes body
 * measurements (a cart line with `measurement_model_id`), so that the
 * measurement form and view can serve it later.
 */
export function registerOrderProduct(
  db: Db,
  p: { orderProductId: number; orderId: number; customerId: number; productId: number; modelId: number; measurementId?: number | null },
): void {
  // Registering the same ordered product again replaces the whole row, including the attached set:
  // a call without measurementId clears an earlier one. Both a missing id and 0 are stored as
  // null.
  db.prepare(
    `INSERT INTO order_product_measurements (order_product_id, order_id, customer_id, product_id, model_id, measurement_id) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(order_product_id) DO UPDATE SET order_id = excluded.order_id, customer_id = excluded.customer_id,
       product_id = excluded.product_id, model_id = excluded.model_id, measurement_id = excluded.measurement_id`,
  ).run(p.orderProductId, p.orderId, p.customerId, p.productId, p.modelId, p.measurementId || null);
}

/**
 * Undefined means the ordered product was never registered here, which orderProductMeasurement
 * reads as taking no measurements. The owner is not checked, so callers acting for a customer
 * compare customerId themselves.
 */
export function orderProduct(db: Db, orderProductId: number): OrderProductMeasure | undefined {
  const r = db.prepare('SELECT * FROM order_product_measurements WHERE order_product_id = ?').get(orderProductId) as
    | {
        order_product_id: number;
        order_id: number;
        customer_id: number;
        product_id: number;
        model_id: number;
        measurement_id: number | null;
      }
    | undefined;
  return (
    r && {
      orderProductId: r.order_product_id,
      orderId: r.order_id,
      customerId: r.customer_id,
      productId: r.product_id,
      modelId: r.model_id,
      measurementId: r.measurement_id,
    }
  );
}

/** What an order detail shows of an ordered product: `measure_status` "1" when it takes measurements, and the attached set ("" when none). */
export function orderProductMeasurement(db: Db, orderProductId: number): { measure_status: '0' | '1'; measurement_id: string } {
  const p = orderProduct(db, orderProductId);
  // Three outcomes are possible: an unregistered product gives "0" and "", a registered one
  // without a set gives "1" and "", and one with set 7 attached gives "1" and "7".
  return p
    ? { measure_status: '1', measurement_id: p.measurementId ? String(p.measurementId) : '' }
    : { measure_status: '0', measurement_id: '' };
}
