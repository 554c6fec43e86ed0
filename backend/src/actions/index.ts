import { areas } from '../areas/index.ts';
import type { ActionHandler, Area } from '../types.ts';

/** Merges the areas' actions, refusing two areas that claim the same name. */
export function combineActions(list: readonly Area[]): ReadonlyMap<string, ActionHandler> {
  const registry = new Map<string, ActionHandler>();
  for (const area of list) {
    for (const [name, handler] of Object.entries(area.actions ?? {})) {
      if (registry.has(name)) throw new Error(`Action "${name}" is defined twice (again in area "${area.name}")`);
      registry.set(name, handler);
    }
  }
  return registry;
}

export const actions = combineActions(areas);
