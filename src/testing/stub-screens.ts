import type { Type } from '@angular/core';
import type { ScreenLoader } from '../navigation/navigation';
import type { ScreenName } from '../navigation/screen-params';
import type { FakeNavStack } from '../platform/testing/fake-nav-stack';

const stubs = new Map<string, Type<unknown>>();

/**
 * A plain class standing in for a screen on a fake stack, named after it, so a
 * test that builds the root or the tabs loads none of the real screens.
 */
export function stubScreen(screen: ScreenName): Type<unknown> {
  let stub = stubs.get(screen);
  if (!stub) {
    stub = class {};
    Object.defineProperty(stub, 'name', { value: screen });
    stubs.set(screen, stub);
  }
  return stub;
}

/** A `SCREEN_LOADER` that hands out `stubScreen`s. */
export const stubScreenLoader: ScreenLoader = async (screen) => stubScreen(screen);

/** The screens on a fake stack, bottom first. */
export function screensOn(stack: FakeNavStack): string[] {
  return stack.views.map((v) => v.component.name);
}
