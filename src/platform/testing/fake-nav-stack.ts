import type { Type } from '@angular/core';
import type { NavStack } from '../nav-host';

export interface FakeView {
  component: Type<unknown>;
  componentProps?: Record<string, unknown> | null;
}

/** Records the stack a screen manipulates, without rendering anything. */
export class FakeNavStack implements NavStack {
  views: FakeView[] = [];
  readonly calls: { op: string; component?: string; props?: Record<string, unknown> | null }[] = [];

  async push(component: Type<unknown>, componentProps?: Record<string, unknown> | null) {
    this.calls.push({ op: 'push', component: component.name, props: componentProps });
    this.views.push({ component, componentProps });
    return true;
  }
  async pop() {
    this.calls.push({ op: 'pop' });
    // On an empty stack this removes nothing, yet the call is still logged and answers true.
    this.views.pop();
    return true;
  }
  async setRoot(component: Type<unknown>, componentProps?: Record<string, unknown> | null) {
    this.calls.push({ op: 'setRoot', component: component.name, props: componentProps });
    this.views = [{ component, componentProps }];
    return true;
  }
  async setPages(views: FakeView[]) {
    // The pages share one log entry, their class names joined bottom to top, as in "A,B"; their
    // props are kept only in `views`.
    this.calls.push({ op: 'setPages', component: views.map((v) => v.component.name).join(',') });
    this.views = [...views];
    return true;
  }
  async canGoBack() {
    return this.views.length > 1;
  }
  async getActive() {
    const top = this.views[this.views.length - 1];
    return top ? { component: top.component } : undefined;
  }
  top(): string | undefined {
    return this.views[this.views.length - 1]?.component.name;
  }
}
