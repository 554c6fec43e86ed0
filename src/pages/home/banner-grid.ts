/*
 * Lays out banners as rows of buttons and reports the tapped one to its parent. The rows come in
 * as an input, the banners of a row share its width equally, and the parent decides what a tap
 * does.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { BannerItem } from '../../providers/records';
import type { BannerRow } from './banners';

/** A banner set as a grid: one row a group, its banners sharing the row's width. */
@Component({
  selector: 'banner-grid',
  template: `
    @for (row of rows(); track $index) {
      <div class="banner-row">
        @for (banner of row; track $index) {
          <button type="button" class="banner" (click)="tapped.emit(banner)">
            <img [src]="banner.image" [alt]="banner.title" />
          </button>
        }
      </div>
    }
  `,
  styleUrl: './banner.scss',
  styles: `
    :host {
      display: block;
    }
    .banner-row {
      display: flex;
      gap: 4px;
      margin-bottom: 4px;
    }
    .banner {
      flex: 1 1 0;
      min-width: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BannerGrid {
  /**
   * Both loops track by position, so the same banner may appear more than once.
   */
  readonly rows = input.required<BannerRow[]>();
  readonly tapped = output<BannerItem>();
}
