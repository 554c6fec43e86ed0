import { Pipe, PipeTransform } from '@angular/core';

/** Cuts a text at `limit` UTF-16 units and marks the cut with `trail` (not counted in the limit). */
@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(value: string | null | undefined, limit = 40, trail = '\u2026'): string {
    if (value === null || value === undefined) return '';
    const text = String(value);
    return text.length > limit ? text.substring(0, limit) + trail : text;
  }
}
