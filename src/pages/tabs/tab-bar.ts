import { inject } from '@angular/core';

/**
 * The tab bar that holds a screen. Provided by TabsPage to every screen built
 * in one of its tabs; screens on the root stack find none.
 */
export abstract class TabBar {
  /** Selects the tab at this index (0 Home .. 4 Help). */
  abstract select(index: number): Promise<void>;
}

/** The tab bar around the calling screen, or null off the tab bar. Call in an injection context. */
export function injectTabBar(): TabBar | null {
  return inject(TabBar, { optional: true });
}
