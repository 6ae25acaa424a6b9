// What the app has written to its files (the origin's private file system), read from the page.
import type { Page } from './fixtures.ts';

/** True when the file at `path` exists and its bytes hold `text` (as UTF-8). */
export function storedFileHolds(page: Page, path: string, text: string): Promise<boolean> {
  return page.evaluate(
    async ([path, text]) => {
      try {
        let dir = await navigator.storage.getDirectory();
        const parts = path.split('/');
        for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
        const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
        return new TextDecoder().decode(await file.arrayBuffer()).includes(text);
      } catch {
        return false;
      }
    },
    [path, text] as const,
  );
}

/**
 * True when the response cache's file holds `text`. Answers are stored after they are shown, so a
 * test that reloads to see a stored copy waits for it first.
 */
export function cacheHolds(page: Page, text: string): Promise<boolean> {
  return storedFileHolds(page, 'boxes/app_cache.box', text);
}
