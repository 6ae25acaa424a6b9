// A page script for start-up runs whose file layer never answers.

/** Replaces the page's Worker with one that never starts: every file operation of the cache waits. */
export function hangFiles() {
  class SilentWorker extends EventTarget {
    onmessage: unknown = null;
    onerror: unknown = null;
    postMessage() {}
    terminate() {}
  }
  (window as unknown as { Worker: unknown }).Worker = SilentWorker;
}
