/**
 * Resolves in a task of its own, queued behind the tasks already waiting (a
 * change detection that the work before it asked for, among them): the work
 * after it does not lengthen the running task, and the browser may take input
 * or draw in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves in a task after the next frame has been drawn. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
