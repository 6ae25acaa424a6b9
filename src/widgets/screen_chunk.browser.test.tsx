/*
 * Exercises `ScreenChunk` and `ChunkScreen` in a real browser render, with a fake loader in place
 * of an import. Layout effects in the fallback and the screen push to the shared `commits`, so its
 * order shows what was mounted, and a repeated entry shows a remount.
 */
import { Suspense, useLayoutEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ChunkScreen, ScreenChunk } from './screen_chunk.ts';

/** What the boundary committed, in order: "fallback" and each mount of the screen. */
let commits: string[] = [];
beforeEach(() => {
  commits = [];
});

function Fallback() {
  // Runs only when a mount is committed, so a render that suspends leaves no entry.
  useLayoutEffect(() => {
    commits.push('fallback');
  }, []);
  return null;
}

function Screen() {
  useLayoutEffect(() => {
    commits.push('screen');
  }, []);
  return <p>screen</p>;
}

function setUp(load = () => Promise.resolve()) {
  const loader = vi.fn(() => load().then(() => Screen));
  const chunk = new ScreenChunk(loader);
  // `n` changes only the span, so a rerender with another number updates the same `ChunkScreen`.
  const view = (n: number) => (
    <Suspense fallback={<Fallback />}>
      <ChunkScreen chunk={chunk} key="one" />
      <span>{n}</span>
    </Suspense>
  );
  return { chunk, loader, view };
}

describe('ScreenChunk', () => {
  it('renders a loaded chunk’s screen in the first commit, with no fallback', async () => {
    const { chunk, loader, view } = setUp();
    await chunk.preload();
    await render(view(0));
    expect(commits).toEqual(['screen']);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('loads a chunk not loaded yet behind the fallback, and keeps the screen mounted after', async () => {
    const { loader, view } = setUp();
    const screen = await render(view(0));
    await expect.element(screen.getByText('screen')).toBeVisible();
    // By now `chunk.loaded` is set; swapping the lazy component for it would push a second
    // 'screen'.
    await screen.rerender(view(1));
    await expect.element(screen.getByText('1')).toBeVisible();
    expect(commits).toEqual(['fallback', 'screen']);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failed load', async () => {
    let fail = true;
    // `fail` is read at each call, so clearing it lets the next load succeed.
    const { chunk, loader, view } = setUp(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(),
    );
    await expect(chunk.preload()).rejects.toThrow('offline');
    fail = false;
    // The rejection has cleared `loading`, so this calls the loader again: two calls in all.
    await chunk.preload();
    expect(loader).toHaveBeenCalledTimes(2);
    const screen = await render(view(0));
    await expect.element(screen.getByText('screen')).toBeVisible();
  });
});
