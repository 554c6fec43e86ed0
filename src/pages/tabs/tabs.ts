import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Type,
  forwardRef,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { defineTabBar, defineTabButton, defineTabElements } from '../../components/first-view-elements';
import { afterNextFrame, nextTask } from '../../platform/next-task';
import type { ScreenName } from '../../navigation/screen-params';
import { DrawnInSteps, NavHost } from '../../platform/nav-host';
import { Navigation, NavStack, replayShownEvents } from '../../navigation/navigation';
import { SessionService } from '../../providers/session-service';
import { WishlistCount } from '../../providers/state/wishlist-count';
import { TabBar } from './tab-bar';
import { TabTitle } from './tab-title';
import { TabsHost } from './tabs-host';
import { SHELL_ICON_DEFINED_LATER, ShellIcon, defineShellIcon } from '../../components/shell-icon';
import type { ShellIconName } from '../../components/shell-icons';

export interface TabDef {
  readonly tab: string;
  readonly title: string;
  readonly icon: ShellIconName;
}

export const TABS: readonly TabDef[] = [
  { tab: 'home', title: 'Home', icon: 'home' },
  { tab: 'categories', title: 'Categories', icon: 'list' },
  { tab: 'wishlist', title: 'Wishlist', icon: 'heart' },
  { tab: 'account', title: 'Account', icon: 'person' },
  { tab: 'help', title: 'Help', icon: 'headset' },
];

const FIXED_ROOTS: Record<string, ScreenName> = {
  home: 'HomePage',
  categories: 'CategoryListPage',
  wishlist: 'WishlistPage',
  help: 'HelpPage',
};

@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'page-tabs',
  imports: [TabsHost, NavHost, ShellIcon, TabTitle],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
  providers: [
    { provide: TabBar, useExisting: forwardRef(() => TabsPage) },
    { provide: SHELL_ICON_DEFINED_LATER, useValue: true },
  ],
  // Out of sight until it has been drawn in its steps (see drawRest).
  host: { style: 'visibility: hidden' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements TabBar, DrawnInSteps, AfterViewInit {
  private readonly session = inject(SessionService);
  private readonly wishlistCount = inject(WishlistCount);
  private readonly navigation = inject(Navigation);
  private readonly destroyRef = inject(DestroyRef);
  private readonly el: HTMLElement = inject(ElementRef).nativeElement;
  private readonly host = viewChild.required(TabsHost);
  private readonly navs = viewChildren(NavHost, { read: ElementRef });

  protected readonly tabs = TABS;
  /** Root screen the Account tab gets when it is first selected. */
  readonly accountRoot = signal<ScreenName>('AccountPage');
  /** Wishlist badge text; empty shows no badge. */
  readonly wishBadge = signal('');
  readonly selected = signal<string>('home');
  /** Root component of each tab whose stack has been built. */
  protected readonly roots = signal<Record<string, Type<unknown>>>({});
  /** Root screen name each built tab was given. */
  readonly builtRoots = signal<Record<string, ScreenName>>({});

  private destroyed = false;
  private readonly building = new Map<string, Promise<void>>();
  /** Tabs whose screens Ionic has shown once; Home is shown when the bar is built. */
  private readonly shownOnce = new Set<string>(['home']);
  private current = 'home';
  private readonly accountRead: Promise<void>;
  private drawing?: Promise<void>;
  private barDrawn!: () => void;
  /** Resolves once the bar has been wholly drawn (see drawRest). */
  private readonly drawn = new Promise<void>((resolve) => (this.barDrawn = resolve));

  constructor() {
    defineTabElements();
    this.accountRead = this.session.email().then((email) => {
      if (!email) this.accountRoot.set('LoginPage');
    });
    // Home is selected whenever a tab bar is built, and is built when Ionic selects it, or else
    // once the bar has been drawn: the two are drawn in tasks of their own.
    void this.drawn.then(afterNextFrame).then(() => this.build('home'));
    void this.wishlistCount.read().then((text) => this.wishBadge.set(text));
    this.wishlistCount.changes(() => void this.refreshBadge(), this.destroyRef);
    this.session.onLogin(() => void this.refreshAccountRoot(), this.destroyRef);
    const unregister = this.navigation.registerTabs({ selectedStack: () => this.selectedStack() });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      unregister();
    });
  }

  ngAfterViewInit(): void {
    // Built straight into the page rather than by a nav, which would ask for the rest itself.
    if (this.el.isConnected) void this.drawRest();
  }

  /**
   * The panels start their work as the page is put in its nav; the icons, the buttons and the
   * bar itself each in a task of its own after, by their elements being defined then. The bar
   * comes last: it tells its buttons which tab is selected as it starts.
   */
  drawRest(): Promise<void> {
    this.drawing ??= this.drawInSteps();
    return this.drawing;
  }

  private async drawInSteps(): Promise<void> {
    await nextTask();
    defineShellIcon();
    await nextTask();
    defineTabButton();
    await nextTask();
    defineTabBar();
    this.el.style.removeProperty('visibility');
    this.barDrawn();
  }

  async select(index: number): Promise<void> {
    const def = TABS[index];
    if (!def) return;
    await this.host().select(def.tab);
  }

  /** The stack of the selected tab, once it has been built. */
  selectedStack(): NavStack | undefined {
    return this.stackOf(this.selected());
  }

  stackOf(tab: string): NavStack | undefined {
    // The element offers the same stack methods as the Angular wrapper.
    const nav = this.navs().find((n) => (n.nativeElement as HTMLElement).closest('ion-tab')?.tab === tab);
    return nav?.nativeElement as NavStack | undefined;
  }

  protected onWillChange(tab: string): void {
    this.selected.set(tab);
    void this.build(tab);
  }

  protected onDidChange(tab: string): void {
    // The initial selection may or may not reach us; it is not a change.
    if (tab === this.current) return;
    this.current = tab;
    // On a tab's first showing Ionic fires the page events itself; afterwards it does not.
    if (!this.shownOnce.has(tab)) {
      this.shownOnce.add(tab);
      return;
    }
    const stack = this.stackOf(tab);
    if (stack) void replayShownEvents(stack);
  }

  private build(tab: string): Promise<void> {
    let pending = this.building.get(tab);
    if (!pending) {
      pending = this.buildNow(tab);
      this.building.set(tab, pending);
    }
    return pending;
  }

  private async buildNow(tab: string): Promise<void> {
    if (tab === 'account') await this.accountRead;
    const name = tab === 'account' ? this.accountRoot() : FIXED_ROOTS[tab];
    if (!name) return;
    const component = await this.navigation.load(name);
    if (this.destroyed) return;
    this.builtRoots.update((r) => ({ ...r, [tab]: name }));
    this.roots.update((r) => ({ ...r, [tab]: component }));
  }

  /** An unreadable count shows as none. */
  private async refreshBadge(): Promise<void> {
    this.wishBadge.set(String(await this.wishlistCount.readCount()));
  }

  private async refreshAccountRoot(): Promise<void> {
    const email = await this.session.email();
    if (email) this.accountRoot.set('AccountPage');
  }
}
