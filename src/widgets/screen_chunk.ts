// A screen whose code is a chunk of its own. Once the chunk is loaded `ChunkScreen` renders it at
// once: a lazy component suspends at its first render even then, and React keeps a fallback it
// has shown up to 300 ms before it reveals what came in.
import { type ComponentType, createElement, type LazyExoticComponent, lazy, useState } from 'react';

export class ScreenChunk {
  private screen: ComponentType | undefined;
  private loading: Promise<void> | undefined;
  readonly lazy: LazyExoticComponent<ComponentType>;

  private readonly load: () => Promise<ComponentType>;

  /** `load` imports the chunk and gives its screen. */
  constructor(load: () => Promise<ComponentType>) {
    this.load = load;
    this.lazy = lazy(() => this.preload().then(() => ({ default: this.screen as ComponentType })));
  }

  /** The screen, once its chunk is loaded. */
  get loaded(): ComponentType | undefined {
    return this.screen;
  }

  /** Loads the chunk (once; again after a failure); resolves when the screen renders at once. */
  preload(): Promise<void> {
    if (this.loading === undefined) {
      const started = this.load().then((screen) => {
        this.screen = screen;
      });
      this.loading = started;
      started.catch(() => {
        if (this.loading === started) this.loading = undefined;
      });
    }
    return this.loading;
  }
}

/** `chunk`'s screen: at once when its chunk is loaded, else lazily (under a Suspense boundary). */
export function ChunkScreen({ chunk }: { chunk: ScreenChunk }) {
  // Chosen once per mount: turning from the lazy one to the loaded one would mount it again.
  const [shown] = useState<ComponentType>(() => chunk.loaded ?? chunk.lazy);
  return createElement(shown);
}
