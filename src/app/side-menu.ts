import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { defineScreenElements } from '../components/first-view-elements';
import { CategoryChild, CategoryNode, idText, toNum } from '../providers/records';
import { MenuService } from './menu-service';
import { ShellIcon } from '../components/shell-icon';

/** The body of one side menu; `MenuService` holds the state of both and does the navigation. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-side-menu',
  imports: [ShellIcon],
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenu {
  protected readonly menu = inject(MenuService);
  /** Which menu this is; the logged-in one also leads its sub-category rows with a non-breaking space. */
  readonly loggedIn = input(false);
  protected readonly accountPages = computed(() => (this.loggedIn() ? this.menu.loggedInPages : this.menu.loggedOutPages));

  constructor() {
    defineScreenElements();
  }

  /** 1 for a group, 0 for a leaf, null for anything else (shown as nothing). */
  protected kindOf(node: CategoryNode): 1 | 0 | null {
    const n = toNum(node.haschild, NaN);
    return n === 1 ? 1 : n === 0 ? 0 : null;
  }

  protected leafQuery(node: CategoryNode): string {
    return typeof node.seo === 'string' && node.seo !== '' ? node.seo : '&category=' + idText(node.id);
  }

  protected categoryQuery(node: CategoryNode | CategoryChild): string {
    return '&category=' + idText(node.id);
  }

  protected children(node: CategoryNode): CategoryChild[] {
    return Array.isArray(node.children) ? node.children : [];
  }
}
