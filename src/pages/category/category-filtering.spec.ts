/*
 * Drives a built CategoryPage through its Filters button, closes the filter screen with the
 * results it can give, and reads what follows: the queries sent, the scroll calls, the two chosen
 * marks and the running count. The tests share two helpers: opened answers the product loads and
 * spies on the scroll, and filter clicks, closes the modal and redraws. The rig from setupScreen
 * stands in for the backend and the overlays, so it has to exist before the screen is built.
 */
import { By } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular';
import type { FilterResult } from '../../navigation/screen-params';
import { BuiltScreen, ScreenRig, setupScreen } from '../../testing';
import { CategoryPage } from './category';
import { sarees, OPENED, page, open, draw, queries } from './testing/category-screen';

describe('CategoryPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  describe('the filter screen', () => {
    const opened = async (t: ScreenRig) => {
      t.data.answer('getProducts', page(2, 2));
      const s = await open();
      await draw(s);
      const content = s.fixture.debugElement.query(By.directive(IonContent)).componentInstance as IonContent;
      // Spied on after the first draw, so the counts below start from the list as opened. The
      // resolved promise lets code that awaits the scroll go on.
      const scrolled = vi.spyOn(content, 'scrollToTop').mockResolvedValue(undefined);
      return { s, scrolled };
    };

    async function filter(t: ScreenRig, s: BuiltScreen<CategoryPage>, result?: FilterResult) {
      (s.el.querySelector('.filter_buttons .filters') as HTMLElement).click();
      await draw(s);
      // With no result the modal closes in the role "backdrop", as the back action closes it; a
      // result comes back without a role.
      t.overlays.closeModal(result, result ? undefined : 'backdrop');
      await draw(s);
    }
    // The order is Sort By, then Filters, so [false, true] means that just Filters is marked.
    const marks = (s: BuiltScreen<CategoryPage>) =>
      ['.sort', '.filters'].map((c) => s.el.querySelector(`${c} ion-icon`)!.classList.contains('chosen'));

    it('opens with the current text, the opening text and the running count; Apply reloads its text and marks Filters', async () => {
      const t = setupScreen();
      const { s, scrolled } = await opened(t);
      await filter(t, s, { apply: '1', clear: '0', queryText: OPENED + '&color=red', currentFilter: 2 });
      expect(t.calls[0]).toEqual({ op: 'modal', screen: 'FiltersPage', params: { queryText: OPENED, qur: sarees.qur, currentFilter: 0 } });
      expect(queries(t)).toEqual([OPENED, OPENED + '&color=red']);
      expect(scrolled).toHaveBeenCalledTimes(1);
      expect(marks(s)).toEqual([false, true]);
      // The same text applied a second time: the screen is handed the text and count of the first
      // Apply, and the scroll count stays at 1.
      await filter(t, s, { apply: '1', clear: '0', queryText: OPENED + '&color=red', currentFilter: 2 });
      expect(t.calls[1]?.params).toEqual({ queryText: OPENED + '&color=red', qur: sarees.qur, currentFilter: 2 });
      expect(scrolled).toHaveBeenCalledTimes(1);
    });

    it('Clear All reloads the opening text, scrolls up, clears both marks and the count; the sheet keeps its highlight', async () => {
      const t = setupScreen();
      const { s, scrolled } = await opened(t);
      s.page.openSort();
      await t.overlays.tap('High To Low');
      await filter(t, s, { apply: '1', clear: '0', queryText: OPENED + '&sort=p2s.price&order=DESC&color=red', currentFilter: 1 });
      expect(marks(s)).toEqual([true, true]);
      await filter(t, s, { apply: '0', clear: '1', queryText: sarees.qur, currentFilter: 1 });
      expect(queries(t).at(-1)).toBe(OPENED);
      // One call for the Apply and one for Clear All; the sort choice before them adds none.
      expect(scrolled).toHaveBeenCalledTimes(2);
      expect(marks(s)).toEqual([false, false]);
      expect(s.page.currentFilter()).toBe(0);
      s.page.openSort();
      const buttons = t.overlays.actionSheets.at(-1)!.buttons as { text: string; cssClass?: string }[];
      // The highlight is kept apart from the query text: the text is back to OPENED, yet the sheet
      // still points at the last choice.
      expect(buttons.find((b) => b.cssClass)?.text).toBe('High To Low');
    });

    it('a second tap on Sort By or Filters while its sheet or screen is up opens no second one', async () => {
      const t = setupScreen();
      const { s } = await opened(t);
      // All four clicks come before anything is awaited, so the second pair arrives while the
      // first sheet and screen are still opening.
      for (const half of ['.sort', '.filters', '.sort', '.filters']) (s.el.querySelector(`.filter_buttons ${half}`) as HTMLElement).click();
      await draw(s);
      expect([t.overlays.actionSheets.length, t.overlays.modals.length]).toEqual([1, 1]);
      await t.overlays.tap('Cancel');
      t.overlays.closeModal(undefined, 'backdrop');
      await draw(s);
      s.page.openSort();
      s.page.openFilters();
      await draw(s);
      // The rig's lists keep closed entries too, so 2 means that one more of each opened once the
      // first was gone.
      expect([t.overlays.actionSheets.length, t.overlays.modals.length]).toEqual([2, 2]);
    });

    it('the close button marks Filters and keeps the count without reloading; the back action changes nothing', async () => {
      const t = setupScreen();
      const { s } = await opened(t);
      await filter(t, s);
      expect(marks(s)).toEqual([false, false]);
      await filter(t, s, { apply: '0', clear: '0', queryText: '', currentFilter: 3 });
      expect(marks(s)).toEqual([false, true]);
      expect(s.page.currentFilter()).toBe(3);
      // The single query is the opening load: neither way of closing asked for products.
      expect(queries(t)).toEqual([OPENED]);
    });
  });
});
