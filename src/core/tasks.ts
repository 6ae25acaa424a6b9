// Breaks in long work, so that the page can draw and respond between its slices.

/** Resolves at the next task, so that the work after it does not lengthen the current one. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
