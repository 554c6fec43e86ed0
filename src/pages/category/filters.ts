import { ChangeDetectionStrategy, Component, OnInit, Pipe, PipeTransform, inject, input, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRange } from '@ionic/angular/ion-range';
import { Analytics } from '../../platform/analytics';
import { Navigation } from '../../navigation/navigation';
import type { FilterResult } from '../../navigation/screen-params';
import { DataService } from '../../providers/data-service';
import { FilterValue, FiltersReply, isSuccess, toFlag } from '../../providers/records';
import { filterCount, readFilters } from '../../providers/records/catalogue-readers';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { ModalHeader } from '../../components/modal-header/modal-header';
import { ScreenLoading } from '../../screen-helpers/screen-loading';
import { addFilterValue, countValue, hasPiece, priceText, removeFilterValue } from './list-query';

/** The values of one filter group, as the screen shows them. */
export interface FilterGroup {
  name: string;
  /** The group's key in the query text: that of its first value. */
  vgd_seo: string;
  resources: FilterValue[];
}

/** One group per distinct `group_name`, in order of first appearance; values keep their list order. */
export function groupFilters(values: readonly FilterValue[] | null | undefined): FilterGroup[] {
  const groups = new Map<string, FilterGroup>();
  for (const value of values ?? []) {
    const name = String(value.group_name ?? '');
    let group = groups.get(name);
    if (!group) groups.set(name, (group = { name, vgd_seo: String(value.vgd_seo ?? ''), resources: [] }));
    group.resources.push(value);
  }
  return [...groups.values()];
}

/** Groups the backend's flat value list for the filter screen's columns. */
@Pipe({ name: 'groups' })
export class GroupsPipe implements PipeTransform {
  transform(values: readonly FilterValue[] | null | undefined): FilterGroup[] {
    return groupFilters(values);
  }
}

interface Knobs {
  lower: number;
  upper: number;
}

/** A chosen value is known by its group and its slug: two groups may share a slug. */
const mark = (g: string, v: string) => JSON.stringify([g, v]);

/**
 * "Refine": the price range and the filter values that fit the list's query,
 * editing a working copy of the text. It closes with a record; the list decides
 * what to reload.
 */
@Component({
  selector: 'page-filters',
  templateUrl: './filters.html',
  styleUrl: './filters.scss',
  imports: [ModalHeader, IonContent, IonBadge, IonRange, IonCheckbox, IonFooter, GroupsPipe, LoadFailed],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiltersPage implements OnInit {
  readonly queryText = input<string>();
  readonly qur = input<string>();
  readonly currentFilter = input<number>();

  private readonly data = inject(DataService);
  private readonly analytics = inject(Analytics);
  private readonly nav = inject(Navigation);
  private readonly loading = new ScreenLoading();

  /** The working text. */
  readonly text = signal('');
  /** The running count of chosen values, carried between openings and never recomputed. */
  readonly chosenFilters = signal(0);
  /** The reply's values; null while none (or a refusal) came, which shows neither range nor groups. */
  readonly values = signal<FilterValue[] | null>(null);
  readonly range = signal<Knobs>({ lower: 0, upper: 0 });
  readonly currencyCode = signal('');
  readonly priceValues = signal<Knobs>({ lower: 0, upper: 0 });
  readonly selectedCount = signal<Record<string, number>>({});
  private readonly selectedFilter = signal<ReadonlySet<string>>(new Set());
  readonly shownGroup = signal<string | null>(null);
  /** The values got no usable answer: the screen offers to ask again; its footer works as ever. */
  readonly loadFailed = signal(false);
  protected readonly loadingValues = signal(false);

  ngOnInit(): void {
    this.text.set(this.queryText() ?? '');
    this.chosenFilters.set(filterCount(this.currentFilter()));
    void this.load();
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('Filter Page');
  }

  isChosen(g: string, v: string): boolean {
    return this.selectedFilter().has(mark(g, v));
  }

  countOf(g: string): number {
    return this.selectedCount()[g] ?? 0;
  }

  toggleGroup(group: FilterGroup): void {
    if (this.shownGroup() !== group.name) this.shownGroup.set(group.name);
  }

  /** The customer let go of a knob. */
  onChange(value: unknown): void {
    const knobs = asKnobs(value);
    if (!knobs) return;
    this.priceValues.set(knobs);
    this.text.update((t) => priceText(t, knobs.lower, knobs.upper, this.currencyCode()));
  }

  /** The knobs while they move: the badge follows; the text changes when they are let go. */
  onMove(value: unknown): void {
    const knobs = asKnobs(value);
    if (knobs) this.priceValues.set(knobs);
  }

  /** The customer ticked or unticked value `v` of group `g`. */
  selectFilter(g: string, v: string): void {
    const text = this.text();
    const count = this.countOf(g);
    if (hasPiece(text, g) && this.isChosen(g, v)) {
      this.setMark(g, v, false);
      // Each removed occurrence counts down, the running count with the group's, while the group's is above zero.
      const fall = Math.min(countValue(text, v, g), count);
      this.chosenFilters.update((c) => c - fall);
      this.setCount(g, count - fall);
      this.text.set(removeFilterValue(text, v, g));
    } else if (hasPiece(text, g)) {
      if (count > 0) {
        this.setCount(g, count + 1);
        this.chosenFilters.update((c) => c + 1);
      }
      this.setMark(g, v, true);
      this.text.set(addFilterValue(text, v, g));
    } else {
      this.setCount(g, 1);
      this.chosenFilters.update((c) => c + 1);
      this.setMark(g, v, true);
      this.text.set(addFilterValue(text, v, g));
    }
  }

  applyFilters(): void {
    this.close({ apply: '1', clear: '0', queryText: this.text(), currentFilter: this.chosenFilters() });
  }

  clearFilters(): void {
    this.close({ apply: '0', clear: '1', queryText: this.qur() ?? '', currentFilter: this.chosenFilters() });
  }

  dismiss(): void {
    this.close({ apply: '0', clear: '0', queryText: '', currentFilter: this.chosenFilters() });
  }

  private close(result: FilterResult): void {
    void this.nav.dismissModal(result);
  }

  /** "Try again": the values of the text as it stands. */
  retryLoad(): void {
    if (!this.loadingValues()) void this.load();
  }

  private async load(): Promise<void> {
    let reply: FiltersReply;
    this.loadingValues.set(true);
    try {
      reply = await this.loading.during(() => this.data.getFilters(this.text()));
    } catch (err) {
      console.warn('filters failed', err);
      this.loadFailed.set(true);
      return;
    } finally {
      this.loadingValues.set(false);
    }
    this.loadFailed.set(false);
    if (!isSuccess(reply)) return;
    const { min, max, chosenMin, chosenMax, currencyCode, values } = readFilters(reply);
    this.range.set({ lower: min, upper: max });
    this.priceValues.set(chosenMin === 0 || chosenMax === 0 ? { lower: min, upper: max } : { lower: chosenMin, upper: chosenMax });
    this.currencyCode.set(currencyCode);
    const counts: Record<string, number> = {};
    const marks = new Set<string>();
    for (const group of groupFilters(values)) {
      for (const value of group.resources) {
        if (!toFlag(value.active)) continue;
        counts[group.vgd_seo] = (counts[group.vgd_seo] ?? 0) + 1;
        marks.add(mark(group.vgd_seo, String(value.seo)));
      }
    }
    this.selectedCount.set(counts);
    this.selectedFilter.set(marks);
    this.values.set(values);
    this.shownGroup.set(values.length > 0 ? String(values[0]!.group_name ?? '') : null);
  }

  private setMark(g: string, v: string, on: boolean): void {
    this.selectedFilter.update((marks) => {
      const next = new Set(marks);
      if (on) next.add(mark(g, v));
      else next.delete(mark(g, v));
      return next;
    });
  }

  private setCount(g: string, n: number): void {
    this.selectedCount.update((counts) => ({ ...counts, [g]: n }));
  }
}

function asKnobs(value: unknown): Knobs | null {
  if (!value || typeof value !== 'object') return null;
  const { lower, upper } = value as Partial<Knobs>;
  return typeof lower === 'number' && typeof upper === 'number' ? { lower, upper } : null;
}
