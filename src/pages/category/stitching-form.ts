import { signal } from '@angular/core';
import { MeasureField, MeasureGroup, MeasureOption, SubmitedGroup, isSubGroup, isZero, optionsOf } from '../../providers/records';
import {
  isTextOne,
  measureFieldId,
  measureGroupId,
  measureOptionId,
  parentGroupId,
  measurePriceText,
} from '../../providers/records/product-readers';

/** The group whose choice clears every sub-group. */
const MAIN_GROUP_ID = '1';

/** `selecteditemB`: a group's chosen option. */
export interface ChosenOption {
  measure_subgroup_type_id: string;
  measure_subgroup_id: string;
}

/** What `validMeasure` made of the form: the `measure` object and the first required field left empty. */
export interface MeasureCheck {
  measure: SubmitedGroup;
  /** 0 when every shown required field has a value, else 1. */
  result: 0 | 1;
  missing?: MeasureField;
}

const groupId = measureGroupId;
const optionId = measureOptionId;
const fieldKey = (group: string, f: MeasureField) => `${group}_${measureFieldId(f)}`;

/** A field the customer can fill: only these are drawn, sent and checked. */
export const isDrawn = (f: MeasureField) => typeof f.entry_type === 'string' && f.entry_type !== '';
const isRequired = (f: MeasureField) => isTextOne(f.is_required);

/** The text an option enters `measure` with: id, "^", its name, a blank, the group's name, "|", its price. */
export function optionEntry(group: MeasureGroup, option: MeasureOption): string {
  return `${optionId(option)}^${option.name} ${group.sgname}|${measurePriceText(option.raw_price)}`;
}

/**
 * The stitching-option form of one product screen: which option each group
 * has chosen, which sub-groups are ticked and revealed, the field values and
 * the ticks of option-less groups. Built once from `measure_detail`.
 */
export class StitchingForm {
  readonly groups: readonly MeasureGroup[];

  /** `selecteditemB`, by group id. */
  private readonly chosen = signal<Readonly<Record<string, ChosenOption>>>({});
  /** `selecteditemC`: ticked sub-groups. */
  private readonly ticked = signal<ReadonlySet<string>>(new Set());
  /** `parentSelected`: groups whose last tapped option reveals their sub-groups. */
  private readonly revealing = signal<ReadonlySet<string>>(new Set());
  /** 1: every sub-group's box is drawn unticked. */
  readonly isOtherCheck = signal<0 | 1>(1);
  /** Field values by "group_field". */
  private readonly values = signal<Readonly<Record<string, string>>>({});
  /** Ticks of option-less groups, by group id. */
  private readonly ticks = signal<ReadonlySet<string>>(new Set());

  constructor(groups: readonly MeasureGroup[] | null | undefined) {
    this.groups = Array.isArray(groups) ? groups : [];
  }

  /** The default choice: the first option of the first group that has options. */
  selectDefault(): void {
    for (const group of this.groups) {
      const first = optionsOf(group)?.[0];
      if (first) {
        this.measureRadioChange(first, groupId(group));
        return;
      }
    }
  }

  /** A tap on an option row, also on the one already chosen. */
  measureRadioChange(option: MeasureOption, groupKey: string): void {
    if (groupKey === MAIN_GROUP_ID) {
      const next = { ...this.chosen() };
      for (const g of this.groups) if (isSubGroup(g) && optionsOf(g)?.length) delete next[groupId(g)];
      this.chosen.set(next);
      this.ticked.set(new Set());
      this.isOtherCheck.set(1);
    }
    this.chosen.update((c) => ({
      ...c,
      [groupKey]: { measure_subgroup_type_id: optionId(option), measure_subgroup_id: groupKey },
    }));
  }

  /** On the same tap: an option with `nextpage` "1" reveals its group's sub-groups, any other hides them. */
  checkIsParent(nextpage: unknown, groupKey: string): void {
    const next = new Set(this.revealing());
    if (isTextOne(nextpage)) next.add(groupKey);
    else next.delete(groupKey);
    this.revealing.set(next);
  }

  /** A tap on a sub-group's tick box. */
  loadIsSubMeasure(groupKey: string): void {
    const ticked = new Set(this.ticked());
    const chosen = { ...this.chosen() };
    if (ticked.has(groupKey)) {
      ticked.delete(groupKey);
      delete chosen[groupKey];
    } else {
      ticked.add(groupKey);
      this.isOtherCheck.set(0);
      const group = this.groups.find((g) => groupId(g) === groupKey);
      const first = group ? optionsOf(group)?.[0] : undefined;
      if (first) chosen[groupKey] = { measure_subgroup_type_id: optionId(first), measure_subgroup_id: groupKey };
    }
    this.ticked.set(ticked);
    this.chosen.set(chosen);
  }

  setValue(groupKey: string, field: MeasureField, value: string | null | undefined): void {
    const key = fieldKey(groupKey, field);
    this.values.update((v) => {
      const next = { ...v };
      if (value === null || value === undefined || value === '') delete next[key];
      else next[key] = value;
      return next;
    });
  }

  setTick(groupKey: string, on: boolean): void {
    const next = new Set(this.ticks());
    if (on) next.add(groupKey);
    else next.delete(groupKey);
    this.ticks.set(next);
  }

  // ------------------------------------------------------------ what is drawn

  choiceOf(group: MeasureGroup): ChosenOption | undefined {
    return this.chosen()[groupId(group)];
  }

  isChosen(group: MeasureGroup, option: MeasureOption): boolean {
    return this.choiceOf(group)?.measure_subgroup_type_id === optionId(option);
  }

  /** The option drawn ticked: the chosen one, else the first. */
  drawnOption(group: MeasureGroup): string | undefined {
    const chosen = this.choiceOf(group)?.measure_subgroup_type_id;
    const first = optionsOf(group)?.[0];
    return chosen ?? (first ? optionId(first) : undefined);
  }

  isTicked(group: MeasureGroup): boolean {
    return this.ticked().has(groupId(group));
  }

  /** How a sub-group's box is drawn. */
  boxTicked(group: MeasureGroup): boolean {
    return this.isOtherCheck() === 0 && this.isTicked(group);
  }

  /** A sub-group's row shows while its parent reveals; top-level and option-less groups always show. */
  isShown(group: MeasureGroup): boolean {
    return !isSubGroup(group) || !optionsOf(group) || this.revealing().has(parentGroupId(group));
  }

  /** Whether a group's option rows show. */
  rowsShown(group: MeasureGroup): boolean {
    return !isSubGroup(group) || (this.isShown(group) && this.isTicked(group));
  }

  valueOf(group: MeasureGroup, field: MeasureField): string | undefined {
    return this.values()[fieldKey(groupId(group), field)];
  }

  tickOf(group: MeasureGroup): boolean {
    return this.ticks().has(groupId(group));
  }

  // ------------------------------------------------------------ the measure object

  /**
   * Builds `measure` afresh from the choices: each group with its chosen option
   * (a top-level group not yet chosen in with its first option when that asks
   * nothing and reveals nothing), shown sub-groups only, the drawn fields of a
   * chosen option, and ticked option-less groups. Integer-like group ids sort
   * first in a JS object, so `JSON.stringify` writes them in rising order.
   */
  validMeasure(): MeasureCheck {
    const measure: SubmitedGroup = {};
    let missing: MeasureField | undefined;
    for (const group of this.groups) {
      const id = groupId(group);
      const options = optionsOf(group);
      if (!options || options.length === 0) {
        if (this.ticks().has(id)) measure[id] = `${group.sgname}|${measurePriceText(group.raw_sgprice)}`;
        continue;
      }
      if (isSubGroup(group) && !this.rowsShown(group)) continue;
      const chosen = options.find((o) => this.isChosen(group, o));
      if (!chosen) {
        const first = options[0];
        if (!isSubGroup(group) && isZero(first.nextpage) && !first.samePageMeasureFieldsDetail?.length) {
          measure[id] = optionEntry(group, first);
        }
        continue;
      }
      measure[id] = optionEntry(group, chosen);
      if (!isZero(chosen.nextpage)) continue;
      for (const field of chosen.samePageMeasureFieldsDetail ?? []) {
        if (!isDrawn(field)) continue;
        const value = this.valueOf(group, field);
        if (value !== undefined) measure[fieldKey(id, field)] = value;
        else if (isRequired(field)) missing ??= field;
      }
    }
    return missing ? { measure, result: 1, missing } : { measure, result: 0 };
  }
}
