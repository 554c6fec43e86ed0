import { categoryIdText } from '../../providers/records';

/**
 * The list of a category ("0": every category). In a file of its own: the home
 * screen needs only this, and every export of a file it imports comes with the
 * first download.
 */
export function categoryQuery(id: unknown): string {
  return '&category=' + categoryIdText(id);
}
