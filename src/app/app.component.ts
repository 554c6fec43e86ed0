import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { defineShellElements } from '../components/first-view-elements';
import { nextTask } from '../platform/next-task';
import { NavHost } from '../platform/nav-host';
import { Navigation } from '../navigation/navigation';
import { LinkRouter } from './link-router';
import { MenuService } from './menu-service';
import { SideMenu } from './side-menu';
import { StartUp, type StartUpRoot } from './start-up';

/** The root screen: owns the root stack and both side menus, and runs the start-up once its stack is in place. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-root',
  imports: [NavHost, SideMenu],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  providers: [MenuService, LinkRouter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Veloura implements AfterViewInit, StartUpRoot {
  private readonly navigation = inject(Navigation);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly startUp = inject(StartUp);
  readonly destroyRef = inject(DestroyRef);
  readonly menu = inject(MenuService);
  readonly router = inject(LinkRouter);

  private readonly rootNav = viewChild.required(NavHost);
  /** How many of the two side menus are drawn: none until the first root page is, then one per task. */
  protected readonly menusShown = signal(0);

  constructor() {
    // The shell's elements start their work in a task after the one that builds the root screen.
    void nextTask().then(defineShellElements);
  }

  ngAfterViewInit(): void {
    this.navigation.setRootStack(this.rootNav());
    this.startUp.run(this);
  }

  /** Draws the menus in the task that asks for them, not later with whatever else a frame runs. */
  showMenus(count: number): void {
    this.menusShown.set(count);
    this.cdr.detectChanges();
  }
}
