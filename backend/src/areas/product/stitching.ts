/*
 * Stores the stitching options and turns them into the product screen's form and into the checked
 * choices of a cart line. seedStitching fills the tables, and catalogueOf reads them into linked
 * objects on first use and keeps those per database, so seeding has to be finished before the
 * first read. groupsOfProduct picks a product's groups from there, and measureDetailOf formats
 * them for the app. On the way back, checkMeasure turns the submitted ids into choices plus a
 * canonical text, from which choicesFromCanonical can rebuild them. Price and measurement model
 * are derived from the choices.
 */
import { readSeed } from '../../seed.ts';
import { statement, type PriceFormat } from '../../shared.ts';
import type { Db } from '../../types.ts';
import { stitchSetOf } from '../catalogue/index.ts';

/**
 * Stitching options: groups of options a product can be ordered with, the
 * fields an option asks for, and the sets of groups assigned to products.
 * The catalogue is read-only after seeding, so it is loaded once per database.
 */
export const stitchingSchema = `
  CREATE TABLE IF NOT EXISTS stitch_fields (
    field_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    entry_type TEXT NOT NULL DEFAULT '',
    cart_slot TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS stitch_field_values (
    field_id INTEGER NOT NULL REFERENCES stitch_fields(field_id),
    position INTEGER NOT NULL,
    value TEXT NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (field_id, position)
  );
  CREATE TABLE IF NOT EXISTS stitch_groups (
    group_id INTEGER PRIMARY KEY,
    sgname TEXT NOT NULL,
    parent_id INTEGER NOT NULL DEFAULT 0,
    is_sub INTEGER NOT NULL DEFAULT 0,
    -- 0: option-less group ticked as a whole (priced by raw_sgprice)
    has_options INTEGER NOT NULL,
    raw_sgprice REAL NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS stitch_options (
    option_id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES stitch_groups(group_id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    raw_price REAL NOT NULL DEFAULT 0,
    descr TEXT NOT NULL DEFAULT '',
    nextpage INTEGER NOT NULL DEFAULT 0,
    -- the body-measurement model a cart line with this option asks for
    measurement_model_id INTEGER
  );
  CREATE TABLE IF NOT EXISTS stitch_option_fields (
    option_id INTEGER NOT NULL REFERENCES stitch_options(option_id),
    field_id INTEGER NOT NULL REFERENCES stitch_fields(field_id),
    position INTEGER NOT NULL,
    is_required INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (option_id, field_id)
  );
  CREATE TABLE IF NOT EXISTS stitch_sets (
    set_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS stitch_set_groups (
    set_id INTEGER NOT NULL REFERENCES stitch_sets(set_id),
    group_id INTEGER NOT NULL REFERENCES stitch_groups(group_id),
    position INTEGER NOT NULL,
    PRIMARY KEY (set_id, group_id)
  );
  CREATE TABLE IF NOT EXISTS product_stitch_sets (
    product_id INTEGER PRIMARY KEY,
    set_id INTEGER NOT NULL REFERENCES stitch_sets(set_id)
  );
  CREATE TABLE IF NOT EXISTS size_charts (
    category_id INTEGER PRIMARY KEY,
    html TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS product_offers (
    offer_id INTEGER PRIMARY KEY,
    -- 'special': products with an offer price; 'stitched': products with stitching options
    scope TEXT NOT NULL,
    offer_title TEXT NOT NULL,
    offer_details TEXT NOT NULL
  );
`;

/**
 * Shape of the seed file. The order of the arrays for values, options, option fields and set
 * groups matters, because seedStitching stores each index as the position.
 */
interface SeedStitching {
  fields: {
    id: number;
    name: string;
    entry_type: string;
    /**
     * Stored as an empty string when left out.
     */
    cart_slot?: string;
    image: string;
    description: string;
    /**
     * Pairs of value and name, in that order.
     */
    values: [string, string][];
  }[];
  groups: {
    id: number;
    sgname: string;
    parent_id: number;
    is_sub: number;
    raw_sgprice?: number;
    /**
     * False marks a group that is ticked as a whole. An empty array is different: a group that has
     * options in principle but none listed.
     */
    options:
      | false
      | {
          id: number;
          name: string;
          raw_price: number;
          descr: string;
          nextpage: number;
          measurement_model?: number;
          fields: { id: number; is_required: number }[];
        }[];
  }[];
  sets: { id: number; name: string; groups: number[] }[];
  size_charts: { category_id: number; html: string }[];
  offers: { scope: string; offer_title: string; offer_details: string }[];
}

/**
 * Uses plain INSERTs with fixed ids, so a second run over filled tables fails on the primary keys;
 * the product area calls it only while stitch_groups is empty. The products must already exist,
 * since sets are assigned by walking the products table.
 */
export function seedStitching(db: Db): void {
  const s = readSeed<SeedStitching>('cart-stitching.json');
  const field = db.prepare(
    'INSERT INTO stitch_fields (field_id, name, entry_type, cart_slot, image, description) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const value = db.prepare('INSERT INTO stitch_field_values (field_id, position, value, name) VALUES (?, ?, ?, ?)');
  // Fields go in before the options, because stitch_option_fields refers to both.
  for (const f of s.fields) {
    field.run(f.id, f.name, f.entry_type, f.cart_slot ?? '', f.image, f.description);
    f.values.forEach(([v, n], i) => value.run(f.id, i, v, n));
  }
  const group = db.prepare(
    'INSERT INTO stitch_groups (group_id, sgname, parent_id, is_sub, has_options, raw_sgprice) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const option = db.prepare(
    'INSERT INTO stitch_options (option_id, group_id, position, name, raw_price, descr, nextpage, measurement_model_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const optionField = db.prepare('INSERT INTO stitch_option_fields (option_id, field_id, position, is_required) VALUES (?, ?, ?, ?)');
  for (const g of s.groups) {
    // Only false gives has_options 0; an empty list gives 1, and catalogueOf keeps that
    // difference.
    group.run(g.id, g.sgname, g.parent_id, g.is_sub, g.options === false ? 0 : 1, g.raw_sgprice ?? 0);
    // A group with options set to false has nothing to loop over and gets just its own row.
    (g.options || []).forEach((o, i) => {
      option.run(o.id, g.id, i, o.name, o.raw_price, o.descr, o.nextpage, o.measurement_model ?? null);
      o.fields.forEach((f, j) => optionField.run(o.id, f.id, j, f.is_required));
    });
  }
  const set = db.prepare('INSERT INTO stitch_sets (set_id, name) VALUES (?, ?)');
  const setGroup = db.prepare('INSERT INTO stitch_set_groups (set_id, group_id, position) VALUES (?, ?, ?)');
  // Sets come after the groups their rows refer to.
  for (const st of s.sets) {
    set.run(st.id, st.name);
    st.groups.forEach((g, i) => setGroup.run(st.id, g, i));
  }
  // The seeded products; the rules are the ones the product maker marked them `stitched` by.
  const assign = db.prepare('INSERT INTO product_stitch_sets (product_id, set_id) VALUES (?, ?)');
  for (const p of db.prepare('SELECT product_id, main_category_id FROM products ORDER BY product_id').all() as {
    product_id: number;
    main_category_id: number;
  }[]) {
    const set = stitchSetOf(p.product_id, p.main_category_id);
    // A product without a set gets no row, which groupsOfProduct reads as a ready-made product.
    if (set !== undefined) assign.run(p.product_id, set);
  }
  const chart = db.prepare('INSERT INTO size_charts (category_id, html) VALUES (?, ?)');
  for (const c of s.size_charts) chart.run(c.category_id, c.html);
  // offer_id is left out, so SQLite numbers the offers itself as they are inserted; the product
  // screen sorts by that number.
  const offer = db.prepare('INSERT INTO product_offers (scope, offer_title, offer_details) VALUES (?, ?, ?)');
  for (const o of s.offers) offer.run(o.scope, o.offer_title, o.offer_details);
}

// ---------------------------------------------------------------- in-memory model

export interface StitchValue {
  /**
   * The text checkMeasure compares the app's input with, and the one written into the canonical
   * text; name is the label.
   */
  value: string;
  name: string;
}
export interface StitchField {
  id: number;
  name: string;
  entry_type: string;
  /**
   * Not part of what fieldRecord sends to the app.
   */
  cart_slot: string;
  image: string;
  description: string;
  values: StitchValue[];
}
export interface StitchOptionField {
  /**
   * The same field object is shared by every option that asks for it. Whether it is required
   * belongs to the link, so one field can be required under one option and optional under another.
   */
  field: StitchField;
  required: boolean;
}
export interface StitchOption {
  id: number;
  groupId: number;
  name: string;
  price: number;
  descr: string;
  /**
   * True when the option opens sub-groups. checkMeasure then accepts groups that name this
   * option's group as parent, and accepts no fields for the option itself.
   */
  nextpage: boolean;
  measurementModelId: number | null;
  fields: StitchOptionField[];
}
export interface StitchGroup {
  id: number;
  sgname: string;
  /**
   * 0 for a group without a parent.
   */
  parentId: number;
  isSub: boolean;
  /** null for an option-less group (ticked as a whole); possibly an empty list. */
  options: StitchOption[] | null;
  /**
   * Added to the charge only when the group is ticked as a whole; groups with options are charged
   * by the chosen option.
   */
  price: number;
}

/**
 * Three indexes over the same objects: a group reached through a set is the very instance held in
 * groups, with the same option list.
 */
interface Catalogue {
  groups: Map<number, StitchGroup>;
  options: Map<number, StitchOption>;
  sets: Map<number, StitchGroup[]>;
}

/**
 * Nothing drops an entry while its database is in use, so changes to the stitching tables after
 * the first load are not seen until the process restarts or a new Db object is used.
 */
const loaded = new WeakMap<Db, Catalogue>();

/**
 * Builds the objects in dependency order: fields with their values, groups, options hung into
 * groups, field links, and finally sets. Each step looks up objects made by an earlier one, so the
 * order cannot be changed freely.
 */
function catalogueOf(db: Db): Catalogue {
  let c = loaded.get(db);
  if (c) return c;
  const fields = new Map<number, StitchField>();
  for (const f of db.prepare('SELECT * FROM stitch_fields').all() as {
    field_id: number;
    name: string;
    entry_type: string;
    cart_slot: string;
    image: string;
    description: string;
  }[]) {
    fields.set(f.field_id, {
      id: f.field_id,
      name: f.name,
      entry_type: f.entry_type,
      cart_slot: f.cart_slot,
      image: f.image,
      description: f.description,
      values: [],
    });
  }
  // Values are appended as they arrive, so sorting by position is what gives each list its form
  // order. The option, field link and set queries below rely on the same.
  for (const v of db.prepare('SELECT field_id, value, name FROM stitch_field_values ORDER BY field_id, position').all() as {
    field_id: number;
    value: string;
    name: string;
  }[]) {
    fields.get(v.field_id)?.values.push({ value: v.value, name: v.name });
  }
  const groups = new Map<number, StitchGroup>();
  for (const g of db.prepare('SELECT * FROM stitch_groups').all() as {
    group_id: number;
    sgname: string;
    parent_id: number;
    is_sub: number;
    has_options: number;
    raw_sgprice: number;
  }[]) {
    groups.set(g.group_id, {
      id: g.group_id,
      sgname: g.sgname,
      parentId: g.parent_id,
      isSub: g.is_sub === 1,
      options: g.has_options ? [] : null,
      price: g.raw_sgprice,
    });
  }
  const options = new Map<number, StitchOption>();
  for (const o of db.prepare('SELECT * FROM stitch_options ORDER BY group_id, position').all() as {
    option_id: number;
    group_id: number;
    name: string;
    raw_price: number;
    descr: string;
    nextpage: number;
    measurement_model_id: number | null;
  }[]) {
    const opt: StitchOption = {
      id: o.option_id,
      groupId: o.group_id,
      name: o.name,
      price: o.raw_price,
      descr: o.descr,
      nextpage: o.nextpage === 1,
      measurementModelId: o.measurement_model_id,
      fields: [],
    };
    options.set(opt.id, opt);
    // The second ?. skips groups whose options are null, so an option-less group stays option-less
    // even if option rows point to it.
    groups.get(o.group_id)?.options?.push(opt);
  }
  for (const f of db.prepare('SELECT option_id, field_id, is_required FROM stitch_option_fields ORDER BY option_id, position').all() as {
    option_id: number;
    field_id: number;
    is_required: number;
  }[]) {
    const field = fields.get(f.field_id);
    if (field) options.get(f.option_id)?.fields.push({ field, required: f.is_required === 1 });
  }
  const sets = new Map<number, StitchGroup[]>();
  for (const r of db.prepare('SELECT set_id, group_id FROM stitch_set_groups ORDER BY set_id, position').all() as {
    set_id: number;
    group_id: number;
  }[]) {
    const g = groups.get(r.group_id);
    // A set row whose group does not exist is passed over, and the rest of the set stays usable.
    if (!g) continue;
    if (!sets.has(r.set_id)) sets.set(r.set_id, []);
    sets.get(r.set_id)!.push(g);
  }
  c = { groups, options, sets };
  // Stored only once everything is linked, so an error while reading leaves no half-built
  // catalogue behind.
  loaded.set(db, c);
  return c;
}

/** The stitching groups of a product in form order; empty for a ready-made product. */
export function groupsOfProduct(db: Db, productId: number): StitchGroup[] {
  const row = statement(db, 'SELECT set_id FROM product_stitch_sets WHERE product_id = ?').get(productId) as { set_id: number } | undefined;
  // A product without a set and a set without groups both give an empty list. Otherwise the
  // catalogue's own array is returned, so callers must not sort or change it.
  return row ? (catalogueOf(db).sets.get(row.set_id) ?? []) : [];
}

// ---------------------------------------------------------------- the product screen's form

export function fieldRecord(f: StitchField, required: boolean, baseUrl: string) {
  // Ids and flags go out as strings. An empty image stays empty, because prefixing it would
  // produce a link to the bare base URL.
  return {
    measure_fields_id: String(f.id),
    name: f.name,
    is_required: required ? '1' : '0',
    entry_type: f.entry_type,
    productMeasureValuesDetail: { difference_value: f.values.map((v) => ({ value: v.value, name: v.name })) },
    image: f.image ? baseUrl + f.image : '',
    description: f.description,
  };
}

/** `measure_detail` of the given groups. */
export function measureDetailOf(groups: readonly StitchGroup[], baseUrl: string, format: PriceFormat) {
  // Few distinct prices per form.
  const formatted = new Map<number, string>();
  // Formats each distinct amount once per call. Map.set returns the map, which is why the new text
  // can be read back in the same expression.
  const price = (n: number) => formatted.get(n) ?? formatted.set(n, format(n)).get(n)!;
  // A null option list becomes false and an empty one stays an empty array, so the app can tell a
  // group ticked as a whole from one without options.
  return groups.map((g) => ({
    measure_subgroup_id: String(g.id),
    sgname: g.sgname,
    parent_id: String(g.parentId),
    is_sub: g.isSub ? '1' : '0',
    samePageMeasureDetail:
      g.options === null
        ? false
        : g.options.map((o) => ({
            measure_subgroup_type_id: String(o.id),
            measure_subgroup_id: String(g.id),
            name: o.name,
            raw_price: String(o.price),
            currency_price: price(o.price),
            descr: o.descr,
            nextpage: o.nextpage ? '1' : '0',
            samePageMeasureFieldsDetail: o.fields.map((f) => fieldRecord(f.field, f.required, baseUrl)),
          })),
    raw_sgprice: String(g.price),
    currency_sgprice: price(g.price),
  }));
}

// ---------------------------------------------------------------- the cart's measure object

/** A choice the server has checked against the product's options; texts come from here, never from the app. */
export type Choice =
  | { kind: 'option'; group: StitchGroup; option: StitchOption }
  | { kind: 'tick'; group: StitchGroup }
  | { kind: 'field'; group: StitchGroup; field: StitchField; value: StitchValue };

/**
 * The canonical text is the same for the same choices whatever order the app sent them in, so it
 * can be compared as well as stored.
 */
export type MeasureCheck = { ok: true; choices: Choice[]; canonical: string } | { ok: false; description: string };

const refuse = (description: string): MeasureCheck => ({ ok: false, description });

/**
 * Checks the `measure` object of an addition against the product's options and
 * turns it into choices. Only ids are read: option and group names and prices
 * in the texts are ignored, so an edited text cannot change what is charged.
 */
export function checkMeasure(db: Db, productId: number, measure: unknown): MeasureCheck {
  // No measure at all counts as no choices. It passes with an empty list and the canonical text
  // "[]".
  if (measure === undefined || measure === null || measure === '') measure = {};
  if (typeof measure !== 'object' || Array.isArray(measure)) return refuse('The chosen options could not be read.');
  // Holds only the groups of this product's set, so an id that exists elsewhere in the catalogue
  // is still refused.
  const groups = new Map(groupsOfProduct(db, productId).map((g) => [g.id, g]));
  // Keyed by group id, which allows at most one choice per group.
  const chosen = new Map<number, Choice>();
  // Field entries are set aside here, because they can only be judged once the chosen option of
  // their group is known.
  const fieldEntries: [string, string][] = [];

  for (const [key, raw] of Object.entries(measure as Record<string, unknown>)) {
    if (typeof raw !== 'string' && typeof raw !== 'number') return refuse('The chosen options could not be read.');
    const text = String(raw);
    // Two kinds of key are accepted: "12" chooses in group 12, and "12_5" fills field 5 of the
    // option chosen in group 12. Any other key refuses the entire measure.
    if (/^\d+_\d+$/.test(key)) {
      fieldEntries.push([key, text]);
      continue;
    }
    if (!/^\d+$/.test(key)) return refuse('The chosen options could not be read.');
    const group = groups.get(Number(key));
    if (!group) return refuse('This product does not offer one of the chosen options.');
    // For an option-less group the presence of the key is the tick; its text is not read.
    if (group.options === null) {
      chosen.set(group.id, { kind: 'tick', group });
      continue;
    }
    // The text has to begin with the option id and a caret, so "34^" followed by anything means
    // option 34. The id is searched in this group alone, so an option of another group is refused.
    const id = /^(\d+)\^/.exec(text);
    const option = id ? group.options.find((o) => o.id === Number(id[1])) : undefined;
    if (!option) return refuse(`This product does not offer the chosen ${plain(group.sgname)}.`);
    chosen.set(group.id, { kind: 'option', group, option });
  }

  // A sub-group only counts under its parent's revealing option.
  for (const c of chosen.values()) {
    // Runs after all groups are collected, so it does not matter whether parent or sub-group was
    // sent first. For example, an option in group 8 with parent 3 needs a choice in group 3 whose
    // option has nextpage set.
    if (c.kind !== 'option' || c.group.parentId === 0) continue;
    const parent = chosen.get(c.group.parentId);
    if (!parent || parent.kind !== 'option' || !parent.option.nextpage) {
      // The fallback wording covers a parent that is not among this product's groups.
      return refuse(`${plain(c.group.sgname)} can only be chosen with ${plain(groups.get(c.group.parentId)?.sgname ?? 'its stitching')}.`);
    }
  }

  const fieldChoices = new Map<string, Choice>();
  for (const [key, text] of fieldEntries) {
    const [g, f] = key.split('_').map(Number) as [number, number];
    const parent = chosen.get(g);
    // The field must belong to the option actually chosen in its group, and that option must not
    // be one that leads to sub-groups.
    const of = parent?.kind === 'option' && !parent.option.nextpage ? parent.option.fields.find((x) => x.field.id === f) : undefined;
    if (!parent || parent.kind !== 'option' || !of) return refuse('One of the chosen sizes does not belong to the chosen options.');
    // Compared as text with the stored values. Numbers were turned into strings above, so 38 and
    // "38" both match a stored "38".
    const value = of.field.values.find((v) => v.value === text);
    if (!value) return refuse(`Please Select ${of.field.name}`);
    fieldChoices.set(key, { kind: 'field', group: parent.group, field: of.field, value });
  }

  // The loop above judged the fields that were sent; this one finds required fields that were not.
  // Options with nextpage are skipped because their fields are not accepted either.
  for (const c of chosen.values()) {
    if (c.kind !== 'option' || c.option.nextpage) continue;
    for (const f of c.option.fields) {
      // A field without an entry type has no list in the app, so nothing can be chosen for it.
      if (f.field.entry_type === '') continue;
      if (f.required && !fieldChoices.has(`${c.group.id}_${f.field.id}`)) return refuse(`Please Select ${f.field.name}`);
    }
  }

  // Sorting makes the result independent of the order of the keys: groups by id, fields by the
  // text of their key.
  const groupChoices = [...chosen.values()].sort((a, b) => a.group.id - b.group.id);
  const fields = [...fieldChoices.entries()].sort(([a], [b]) => a.localeCompare(b));
  // Groups come first as number pairs, with 0 in place of an option for a tick, followed by fields
  // with a text key. Option 34 in group 3, a ticked group 9 and value "38" for field 5 give
  // [[3,34],[9,0],["3_5","38"]]. choicesFromCanonical depends on this layout, and stored texts
  // already use it.
  const canonical = JSON.stringify([
    ...groupChoices.map((c) => [c.group.id, c.kind === 'option' ? c.option.id : 0]),
    ...fields.map(([k, c]) => [k, c.kind === 'field' ? c.value.value : '']),
  ]);
  return { ok: true, choices: [...groupChoices, ...fields.map(([, c]) => c)], canonical };
}

/** Extra price of the chosen options in INR, from the option tables alone. */
export function choicesPrice(choices: readonly Choice[]): number {
  // Field values cost nothing: an option at 500, a ticked group at 150 and a chosen size add up to
  // 650.
  let sum = 0;
  for (const c of choices) {
    if (c.kind === 'option') sum += c.option.price;
    else if (c.kind === 'tick') sum += c.group.price;
  }
  return sum;
}

/** The body-measurement model that a line with these choices needs, if any. */
export function measurementModelOf(choices: readonly Choice[]): number | null {
  // The first option that names a model decides. In choices from checkMeasure that is the one in
  // the group with the lowest id.
  for (const c of choices) if (c.kind === 'option' && c.option.measurementModelId !== null) return c.option.measurementModelId;
  return null;
}

/** Rebuilds choices from a stored canonical text (written by checkMeasure). */
export function choicesFromCanonical(db: Db, canonical: string): Choice[] {
  // Looks the ids up in the full catalogue and takes no product, so the rules of checkMeasure are
  // not applied again here. Names and prices are those of the loaded tables, not of the time the
  // text was stored.
  const cat = catalogueOf(db);
  const out: Choice[] = [];
  for (const entry of JSON.parse(canonical) as [number | string, number | string][]) {
    // A number in first place marks a group entry, a string such as "3_5" a field entry.
    if (typeof entry[0] === 'number') {
      const group = cat.groups.get(entry[0]);
      if (!group) continue;
      // A ticked group was written with 0, which becomes a tick again by matching no option;
      // option ids therefore have to be other than 0.
      const option = cat.options.get(Number(entry[1]));
      out.push(option ? { kind: 'option', group, option } : { kind: 'tick', group });
    } else {
      const [g, f] = entry[0].split('_').map(Number) as [number, number];
      const group = cat.groups.get(g);
      // Searches the choices rebuilt so far, which works because the canonical text lists groups
      // before fields.
      const parent = out.find((c) => c.kind === 'option' && c.group.id === g);
      const field = parent?.kind === 'option' ? parent.option.fields.find((x) => x.field.id === f)?.field : undefined;
      const value = field?.values.find((v) => v.value === entry[1]);
      // A field entry is left out without an error when its group, option, field or value can no
      // longer be found.
      if (group && field && value) out.push({ kind: 'field', group, field, value });
    }
  }
  return out;
}

/**
 * Makes a group name readable in a plain text message by removing tags and decoding only the
 * ampersand: "<b>Cut</b> &amp; fit" becomes "Cut & fit".
 */
function plain(html: string): string {
  return html.replace(/<[^>]*>/g, '').replace(/&amp;/g, '&');
}
